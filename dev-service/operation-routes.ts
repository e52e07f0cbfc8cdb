import { Hono, type MiddlewareHandler } from "hono";
import { checkEnvelope } from "./envelope-check";
import type { DevEnv } from "./hono-env";
import { parseJsonText } from "./json";
import type { RequestLog } from "./recordings";
import {
  FAMILIES,
  operationOfPath,
  type OperationAnswer,
  type OperationRegistry,
} from "./registry";
import type { DevState } from "./state";

/**
 * Records every operation body as received, before a fault can answer in its place, so a test
 * also counts the attempts that a fault turned away. A body that is not JSON is kept as its text.
 */
export function recordingMiddleware(log: RequestLog): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const operation = c.req.method === "POST" ? operationOfPath(c.req.path) : undefined;
    if (operation !== undefined) log.record(operation, parseJsonText(await c.req.text()));
    return next();
  };
}

function send(answer: OperationAnswer): Response {
  return answer instanceof Response ? answer : Response.json(answer);
}

/** "/zorApi/<name>" and "/kmApi2/<name>": POST operations check the envelope, GET ones carry none. */
export function operationRoutes(registry: OperationRegistry, state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  for (const family of FAMILIES) {
    routes.post(`/${family}/:name`, async (c) => {
      const handler = registry.postHandler(family, c.req.param("name"));
      if (!handler) return c.json({ error: "unknown operation" }, 404);
      const body = parseJsonText(await c.req.text());
      const check = checkEnvelope(body, (userId) => state.credentialOf(userId));
      if (!check.ok) return c.json(check.answer);
      return send(await handler({ body: check.body, userId: check.userId, state }));
    });
    routes.get(`/${family}/:name`, async (c) => {
      const handler = registry.getHandler(family, c.req.param("name"));
      if (!handler) return c.json({ error: "unknown operation" }, 404);
      return send(await handler({ query: c.req.query(), state }));
    });
  }
  return routes;
}
