import { isJsonMap, type JsonMap } from "../json";
import { refused, success, type OperationRegistry } from "../registry";
import type { DevState } from "../state";

/** The service's codes for web-login answers it refuses. */
export const WebLoginRetCode = {
  badRequest: 90001,
  unknownCode: 90002,
  answered: 90003,
} as const;

/** A login that a restaurant's web page started, waiting for the app user's answer. */
interface WebSession {
  callbackURL: string;
  accept: boolean | undefined;
}

/** The web logins by authorisation code. */
class WebLoginBook {
  readonly sessions = new Map<string, WebSession>();
}

function bookOf(state: DevState): WebLoginBook {
  return state.areaBook("web-login", () => new WebLoginBook());
}

/** Web sessions that a restaurant's web page asks the app to authorise. */
export function registerWebLoginOperations(registry: OperationRegistry): void {
  // What the restaurant's web page does first: it opens a login and learns its code.
  registry.control("web-login", (body, state): JsonMap => {
    if (!isJsonMap(body)) return { error: "a JSON object is required" };
    const { authCode, callbackURL } = body;
    if (typeof authCode !== "string" || authCode === "") return { error: "authCode is required" };
    if (typeof callbackURL !== "string") return { error: "callbackURL must be a text" };
    bookOf(state).sessions.set(authCode, { callbackURL, accept: undefined });
    return { authCode, callbackURL };
  });

  registry.post("kmApi2", "authWebSession", ({ body, state }) => {
    const { authCode, accept } = body;
    if (typeof authCode !== "string" || typeof accept !== "boolean") {
      return refused(WebLoginRetCode.badRequest, "authCode (text) and accept (flag) are required.");
    }
    const session = bookOf(state).sessions.get(authCode);
    if (!session) return refused(WebLoginRetCode.unknownCode, "No such web login.");
    // A code is answered once: a replayed link must not authorise the login again.
    if (session.accept !== undefined) {
      return refused(WebLoginRetCode.answered, "This web login has been answered.");
    }
    session.accept = accept;
    return success({ callbackURL: session.callbackURL });
  });
}
