/**
 * The start screen's words after a failed start, in English: the translations are loaded by the
 * very start-up that failed. Shared by the start screen and by the page's first script, which
 * says the same when the start screen's own code does not arrive.
 */
export const START_FAILURE_MESSAGE = "Kelmora could not start. Check the connection and try again.";
export const START_RETRY_LABEL = "Retry";
/** After a start that found the app's stored data held by the app in another tab of the browser. */
export const START_ELSEWHERE_MESSAGE =
  "Kelmora is open in another tab. Close it there, then tap Retry.";
