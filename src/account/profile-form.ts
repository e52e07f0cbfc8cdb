import type { JsonMap } from "../records/json-fields";

/** The four values of the profile page, in the order of its fields and of the change map. */
export interface ProfileValues {
  name: string;
  nickname: string;
  email: string;
  contactNo: string;
}

export type ProfileField = keyof ProfileValues;

export const PROFILE_FIELDS: readonly ProfileField[] = ["name", "nickname", "email", "contactNo"];

/**
 * An e-mail address: the local part's allowed characters, "@", then dot-separated labels of
 * letters, digits and hyphens whose last is letters only; nothing before or after it.
 */
const EMAIL_PATTERN = /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@(?:[a-z0-9-]+\.)+[a-z]+$/;

const MESSAGE_KEY: Readonly<Record<ProfileField, string>> = {
  name: "INVALIDFNAMEINP",
  nickname: "INVALIDLNAMEINP",
  email: "INVALIDEMAILADD",
  contactNo: "INVALIDPHONEINP",
};

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The page's values at its start: the account map's, "" where a key is absent. */
export function profileValuesOf(account: JsonMap): ProfileValues {
  return {
    name: textOf(account.name),
    nickname: textOf(account.nickname),
    email: textOf(account.email),
    contactNo: textOf(account.contactNo),
  };
}

/** The values as they are checked and sent: trimmed, the e-mail in lower case. */
export function normalised(values: ProfileValues): ProfileValues {
  return {
    name: values.name.trim(),
    nickname: values.nickname.trim(),
    email: values.email.trim().toLowerCase(),
    contactNo: values.contactNo.trim(),
  };
}

/** The message key of each field that fails its check (blanks count as empty). */
export function profileErrors(values: ProfileValues): Partial<Record<ProfileField, string>> {
  const checked = normalised(values);
  const errors: Partial<Record<ProfileField, string>> = {};
  for (const field of PROFILE_FIELDS) {
    const failed = field === "email" ? !EMAIL_PATTERN.test(checked.email) : checked[field] === "";
    if (failed) errors[field] = MESSAGE_KEY[field];
  }
  return errors;
}

/** The values that differ from the account map's (an absent entry differs from any text). */
export function profileChangeMap(values: ProfileValues, account: JsonMap): JsonMap {
  const checked = normalised(values);
  const changes: JsonMap = {};
  for (const field of PROFILE_FIELDS) {
    if (account[field] !== checked[field]) changes[field] = checked[field];
  }
  return changes;
}

/** The account map after a saved change: the four values and the identity, nothing else. */
export function savedAccountMap(values: ProfileValues, account: JsonMap): JsonMap {
  const checked = normalised(values);
  return {
    verifiedUser: true,
    contactNo: checked.contactNo,
    email: checked.email,
    name: checked.name,
    nickname: checked.nickname,
    picture: account.picture ?? null,
    password: account.password ?? null,
    userId: account.userId ?? null,
  };
}
