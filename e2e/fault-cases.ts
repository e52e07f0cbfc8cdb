/**
 * The five ways a call that creates something fails, as "/__dev/fault" sets them. A delay past
 * the shortened receive time-out (`SHORT_TIMEOUT_MS`, set with `shortenReceiveTimeout`) gets no
 * answer while the service still does the work, late; every other fault stops the call before
 * the service handles it.
 */
export interface FaultCase {
  name: string;
  fault: Record<string, unknown>;
  /** No usable answer: the app must find out what the service holds. */
  unanswered: boolean;
  /** The service did the work although the app got no answer. */
  doneLate: boolean;
}

export const SHORT_TIMEOUT_MS = 3_000;

/** The text of the refusal case. */
export const REFUSAL = "The service refuses this for now.";

export const FAULTS: readonly FaultCase[] = [
  { name: "a 500", fault: { status: 500 }, unanswered: true, doneLate: false },
  {
    name: "a body that is not JSON",
    fault: { body: "<html>busy</html>" },
    unanswered: true,
    doneLate: false,
  },
  { name: "a dropped connection", fault: { drop: true }, unanswered: true, doneLate: false },
  {
    name: "no answer within the time-out, done late",
    fault: { delayMs: SHORT_TIMEOUT_MS + 2_000 },
    unanswered: true,
    doneLate: true,
  },
  {
    name: "a refusal",
    fault: { body: JSON.stringify({ retCode: 7, retDesc: REFUSAL }) },
    unanswered: false,
    doneLate: false,
  },
];
