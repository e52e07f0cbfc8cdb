import type { MiddlewareHandler } from "hono";
import type { DevEnv } from "./hono-env";
import { isJsonMap } from "./json";
import { operationOfPath } from "./registry";

/**
 * A fault that tests set through "/__dev/fault". It applies before the request is handled: first
 * the delay, then a dropped connection or an answer of its own (status and raw body). A fault
 * with only a delay lets the request run afterwards.
 */
export interface Fault {
  /** An operation name ("getMerchantInfo") or a path prefix ("/publicStaticData/"). */
  target: string;
  delayMs?: number;
  status?: number;
  /** Sent as is: JSON text is labelled JSON, anything else plain text. */
  body?: string;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** How many requests it still applies to; undefined means every one. */
  times?: number;
}

function isWholeNumber(
  value: unknown,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

/** The fault described by a control request, or the reason it is refused. */
export function parseFault(input: unknown): Fault | { error: string } {
  if (!isJsonMap(input)) return { error: "fault must be a JSON object" };
  const { target, delayMs, status, body, drop, times } = input;
  if (typeof target !== "string" || target === "") {
    return { error: "target must be a non-empty text" };
  }
  const fault: Fault = { target };
  if (delayMs !== undefined) {
    if (!isWholeNumber(delayMs, 0)) return { error: "delayMs must be a whole number >= 0" };
    fault.delayMs = delayMs;
  }
  if (status !== undefined) {
    if (!isWholeNumber(status, 200, 599)) return { error: "status must be a whole number 200-599" };
    fault.status = status;
  }
  if (body !== undefined) {
    if (typeof body !== "string") return { error: "body must be a text" };
    fault.body = body;
  }
  if (drop !== undefined) {
    if (typeof drop !== "boolean") return { error: "drop must be true or false" };
    fault.drop = drop;
  }
  if (times !== undefined) {
    if (!isWholeNumber(times, 1)) return { error: "times must be a whole number >= 1" };
    fault.times = times;
  }
  return fault;
}

export class FaultTable {
  private faults: Fault[] = [];

  /** A new fault replaces the one set before on the same target. */
  set(fault: Fault): void {
    this.faults = [...this.faults.filter((old) => old.target !== fault.target), fault];
  }

  clear(): void {
    this.faults = [];
  }

  /**
   * The fault for a request, counted as used: one on its operation name wins over path prefixes,
   * and the longest prefix over shorter ones.
   */
  take(path: string): Fault | undefined {
    const operation = operationOfPath(path);
    const fault =
      this.faults.find((candidate) => candidate.target === operation) ??
      this.faults
        .filter(
          (candidate) => candidate.target.startsWith("/") && path.startsWith(candidate.target),
        )
        .sort((a, b) => b.target.length - a.target.length)[0];
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times === 0) this.faults = this.faults.filter((kept) => kept !== fault);
    }
    return fault;
  }
}

/** Waits, but gives up when the client goes away (or the service closes its connections). */
function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener("abort", done);
  });
}

function faultAnswer(fault: Fault): Response | undefined {
  if (fault.status === undefined && fault.body === undefined) return undefined;
  const body = fault.body ?? null;
  let contentType = "text/plain; charset=utf-8";
  if (body !== null) {
    try {
      JSON.parse(body);
      contentType = "application/json";
    } catch {
      // not JSON: labelled as plain text, which is the point of such a fault
    }
  }
  return new Response(body, {
    status: fault.status ?? 200,
    headers: body === null ? {} : { "Content-Type": contentType },
  });
}

/** Applies the faults to every path except the control endpoints. */
export function faultMiddleware(faults: FaultTable): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    if (c.req.path.startsWith("/__dev/")) return next();
    const fault = faults.take(c.req.path);
    if (!fault) return next();
    if (fault.delayMs) await sleep(fault.delayMs, c.req.raw.signal);
    if (fault.drop) {
      c.env.incoming.socket.destroy();
      return new Response(null);
    }
    const answer = faultAnswer(fault);
    if (answer) return answer;
    return next();
  };
}
