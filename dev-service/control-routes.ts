import { Hono } from "hono";
import { streamSSE } from "hono/streaming";
import { parseFault } from "./faults";
import { heldOf } from "./held";
import type { DevEnv } from "./hono-env";
import { parsePushMessage, type PushHub } from "./push";
import type { OperationRegistry } from "./registry";
import type { DevState } from "./state";

async function jsonBody(request: Request): Promise<unknown> {
  try {
    return (await request.json()) as unknown;
  } catch {
    return undefined;
  }
}

/** "/__dev/": the endpoints through which tests and the app's development ports drive the service. */
export function controlRoutes(
  state: DevState,
  push: PushHub,
  registry: OperationRegistry,
): Hono<DevEnv> {
  const routes = new Hono<DevEnv>().basePath("/__dev");

  routes.get("/health", (c) => c.json({ ok: true }));

  routes.post("/reset", async (c) => {
    await state.reset();
    return c.json({ ok: true });
  });

  routes.post("/user", (c) => c.json(state.issueUser()));

  // Makes a user staff of the listed branches ("" for none): the right that the real service
  // grants through its own back office.
  routes.post("/staff", async (c) => {
    const body = await jsonBody(c.req.raw);
    const { userId, adminBranchList } = (typeof body === "object" && body !== null ? body : {}) as {
      userId?: unknown;
      adminBranchList?: unknown;
    };
    if (typeof userId !== "string" || !state.users.has(userId)) {
      return c.json({ error: "userId must name an issued user" }, 400);
    }
    if (typeof adminBranchList !== "string" || !/^(\d+(,\d+)*)?$/.test(adminBranchList)) {
      return c.json({ error: 'adminBranchList must be branch ids separated by ","' }, 400);
    }
    state.accounts.profile(userId).adminBranchList = adminBranchList;
    return c.json({ ok: true });
  });

  routes.get("/requests", (c) => {
    const operation = c.req.query("operation");
    if (!operation) return c.json({ error: "operation is required" }, 400);
    return c.json({ requests: state.recordings.received(operation) });
  });

  routes.get("/held", (c) => {
    const userId = c.req.query("userId");
    if (!userId) return c.json({ error: "userId is required" }, 400);
    return c.json(heldOf(state, userId));
  });

  routes.post("/fault", async (c) => {
    const fault = parseFault(await jsonBody(c.req.raw));
    if ("error" in fault) return c.json(fault, 400);
    state.faults.set(fault);
    return c.json({ ok: true });
  });

  routes.delete("/fault", (c) => {
    state.faults.clear();
    return c.json({ ok: true });
  });

  routes.post("/push", async (c) => {
    const message = parsePushMessage(await jsonBody(c.req.raw));
    if ("error" in message) return c.json(message, 400);
    return c.json({ delivered: push.send(message) });
  });

  routes.get("/push/stream", (c) =>
    streamSSE(c, async (stream) => {
      const ended = new Promise<void>((resolve) => {
        const leave = () => {
          unsubscribe();
          resolve();
        };
        const unsubscribe = push.subscribe((message) => {
          // A write fails only once the subscriber has gone: then it leaves.
          stream.writeSSE({ event: "push", data: JSON.stringify(message) }).catch(leave);
        }, resolve);
        stream.onAbort(leave);
      });
      // A first chunk once subscribed, so a client knows that later pushes will reach it.
      await stream.write(": subscribed\n\n");
      await ended;
    }),
  );

  // The areas' own controls; the fixed routes above come first.
  routes.post("/:control", async (c) => {
    const handler = registry.controlHandler(c.req.param("control"));
    if (!handler) return c.json({ error: "not found" }, 404);
    const answer = await handler(await jsonBody(c.req.raw), state);
    return c.json(answer, "error" in answer ? 400 : 200);
  });

  return routes;
}
