/*
 * Runs the service in-process against an identity file in a fresh temporary folder and checks what
 * survives a restart. Each test registers devices over HTTP, then restarts the service or reads
 * the file back. The helpers share `file` and `running`, so `file` must be set before `start`, and
 * `stop` must come before a second `start` or the first service is left open.
 */
import axios from "axios";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildEnvelope } from "./envelope";
import { EnvelopeRetCode } from "./envelope-check";
import { createDevService, type DevService } from "./server";

/**
 * Every HTTP status resolves, so a refusal reaches the test as an answer with its retCode instead
 * of a thrown error.
 */
const http = axios.create({ validateStatus: () => true });
let folder = "";
let file = "";
let running: DevService | undefined;

async function start(): Promise<DevService> {
  running = await createDevService({ port: 0, identityFile: file });
  return running;
}

async function stop(): Promise<void> {
  // Does nothing when no service is running, so the hook after each test may follow a test's own
  // stop.
  await running?.close();
  running = undefined;
}

async function post(
  service: DevService,
  operation: string,
  user: { userId: string; credential: string },
  keys = {},
) {
  // `keys` comes last and so replaces envelope fields of the same name.
  const response = await http.post(`${service.url}/kmApi2/${operation}`, {
    ...buildEnvelope(user),
    ...keys,
  });
  return response.data as Record<string, unknown>;
}

async function registerDevice(service: DevService, deviceId: string) {
  const answer = await post(
    service,
    "registerAccount2",
    { userId: "", credential: "" },
    {
      regType: "NO_REGISTRATION",
      regId: deviceId,
      verificationCode: "",
      bindToExistUser: 0,
    },
  );
  return { userId: String(answer.userId), credential: String(answer.password) };
}

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "kelmora-identities-"));
  // "nested" does not exist yet: the first save has to create it.
  file = join(folder, "nested", "identities.json");
});

afterEach(async () => {
  await stop();
  await rm(folder, { recursive: true, force: true });
});

describe("the identity file", () => {
  it("keeps issued users, their credentials and their devices across a restart", async () => {
    const first = await registerDevice(await start(), "device-1");
    await stop();

    const service = await start();
    expect((await post(service, "getPersonalProfile2", first)).retCode).toBe(0);
    // The device still leads to its user, and new users do not reuse its number.
    expect((await registerDevice(service, "device-1")).userId).toBe(first.userId);
    expect((await registerDevice(service, "device-2")).userId).not.toBe(first.userId);
  });

  it("is not needed: without one, a restart forgets every identity", async () => {
    const service = await createDevService({ port: 0 });
    const user = await registerDevice(service, "device-1");
    await service.close();
    const again = await createDevService({ port: 0 });
    try {
      expect((await post(again, "getPersonalProfile2", user)).retCode).toBe(
        EnvelopeRetCode.unknownUser,
      );
    } finally {
      // Closed here because `stop` knows only services begun through `start`.
      await again.close();
    }
  });

  it("answers requests while the file cannot be written, and writes it once it can", async () => {
    const service = await start();
    // A file where the folder should be: every write fails until it is gone.
    await writeFile(join(folder, "nested"), "");
    // Saving fails here, yet the registration still gets its user number.
    const first = await registerDevice(service, "device-1");
    expect(first.userId).toMatch(/^\d+$/);
    await rm(join(folder, "nested"));
    // Each save writes the whole snapshot, so this one also brings the first user to disk.
    const second = await registerDevice(service, "device-2");
    const written = JSON.parse(await readFile(file, "utf8")) as { users: [string, string][] };
    expect(written.users.map(([userId]) => userId)).toEqual([first.userId, second.userId]);
  });

  // The first text fails to parse as JSON; the second parses but has no numeric nextUserNumber.
  it.each([
    ["cut short", '{"nextUserNumber":100002,"users":[["100001","ab'],
    ["of another shape", '{"users":{"100001":"ab"}}'],
  ])("that is %s is set aside: the service starts empty and writes a good one", async (_, text) => {
    await writeFile(join(folder, "identities.json"), text);
    // Points `start` at the file just written, directly in the folder that already exists.
    file = join(folder, "identities.json");
    const service = await start();
    const user = await registerDevice(service, "device-1");
    const written = JSON.parse(await readFile(file, "utf8")) as { users: [string, string][] };
    expect(written.users).toEqual([[user.userId, user.credential]]);
  });
});
