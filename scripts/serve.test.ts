/*
 * Runs the real `npm start` on a free port, waits for the address it prints, then fetches the page
 * and the health path through that address. Both output streams gather into one string, used to
 * find the address and to explain a failed start.
 */
import { spawn } from "node:child_process";
import { describe, expect, it } from "vitest";
import { freePort } from "./free-port";

describe("npm start", () => {
  it("serves the app and forwards the service paths to the stand-in", async () => {
    const port = await freePort();
    // `detached` makes npm the leader of a new process group, which the negative pid in `finally`
    // needs.
    const child = spawn("npm", ["start", "--", "--port", String(port)], {
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    try {
      const appUrl = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 30_000);
        child.stdout.on("data", () => {
          // The listener filling `output` was added first, so this chunk is already in it;
          // searching the whole text finds an address split across chunks.
          const match = /Open (http:\/\/localhost:\d+)\//.exec(output);
          if (match?.[1]) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        });
        child.on("exit", (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
      });
      expect(appUrl).toBe(`http://localhost:${port}`);
      const page = await fetch(appUrl + "/");
      expect(await page.text()).toContain('<div id="root">');
      const health = await fetch(appUrl + "/__dev/health");
      expect(await health.json()).toEqual({ ok: true });
    } finally {
      // npm runs the server in a child of its own: end the whole group we started.
      if (child.pid !== undefined) process.kill(-child.pid, "SIGTERM");
    }
  }, 60_000);
});
