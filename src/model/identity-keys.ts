/** Preference keys of the identity, which the page's script reads before the model's code is in. */
export const USER_ID_PREF_KEY = "userIdNew";
export const USER_REGISTERED_PREF_KEY = "UserRegistered";
