/*
 * Accepts the usage traces the app sends, checks them, and keeps them in one list in the service's
 * state. The "usage-trace" control reads that same list back, so a test can see what the app
 * reported.
 */
import { isJsonMap, type JsonMap } from "../json";
import { refused, success, type OperationRegistry } from "../registry";
import type { DevState } from "../state";

/** The service's code for a trace it cannot read. */
export const UsageTraceRetCode = {
  badRequest: 91001,
} as const;

const TRACE_KINDS = new Set(["ACTION_LOG", "SPEECH_SEARCH"]);

/** The traces received since the last reset, oldest first, with their content decoded. */
function usageTraces(state: DevState): JsonMap[] {
  return state.areaBook("usage-trace", () => [] as JsonMap[]);
}

/**
 * undefined can stand for unreadable text because JSON.parse never returns it for valid JSON.
 */
function decoded(content: string): unknown {
  try {
    return JSON.parse(content) as unknown;
  } catch {
    return undefined;
  }
}

/** The usage traces the app reports. */
export function registerUsageTraceOperations(registry: OperationRegistry): void {
  registry.post("kmApi2", "saveUserActionTrace", ({ body, userId, state }) => {
    const { traceRef, actionType, content } = body;
    if (typeof traceRef !== "string" || typeof actionType !== "string") {
      return refused(UsageTraceRetCode.badRequest, "traceRef and actionType are required.");
    }
    if (!TRACE_KINDS.has(actionType)) {
      return refused(UsageTraceRetCode.badRequest, `No trace kind ${actionType}.`);
    }
    // Content that parses is not yet enough: the text "5" is valid JSON but is refused, since a
    // trace must be an object or a list.
    const parsed = typeof content === "string" ? decoded(content) : undefined;
    if (parsed === undefined || !(isJsonMap(parsed) || Array.isArray(parsed))) {
      return refused(UsageTraceRetCode.badRequest, "content must be JSON text.");
    }
    // Relies on usageTraces handing out the stored list itself, so that the push lasts beyond this
    // request.
    usageTraces(state).push({ userId, traceRef, actionType, content: parsed });
    return success();
  });
  registry.control("usage-trace", (_body, state) => ({ traces: usageTraces(state) }));
}
