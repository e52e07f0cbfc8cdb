/*
 * Tests the path of a service exchange: the signed envelope, the senders that turn every tested
 * failure into an answer with a `retCode`, and the checks that read that code and raise alerts.
 * The last group covers the model's typed preference readers. Requests go to a development
 * service, which can be told to delay, drop or replace the answer of one named operation. Each
 * test gets a new device and model, so identity, preferences and alerts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { MainModel } from "./main-model";
import type { RecordingUi } from "./test-model-node";
import { createTestDevice, createTestModel } from "./test-model-node";
import { FIRST_FAMILY, requestDigest } from "./service-client";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;

beforeEach(async () => {
  ({ model, ui } = await createTestModel(createTestDevice(), service.url));
});

afterEach(() => {
  // Undoes the faked Date and the fixed UUID, which would otherwise leak into later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("returnDefaultDict", () => {
  it("builds the envelope in its key order, with the digest of the fixed inputs", () => {
    // Only Date is faked, since the envelope reads `Date.now()`; real timers keep running.
    vi.useFakeTimers({ now: 1_767_225_600_123, toFake: ["Date"] });
    vi.spyOn(crypto, "randomUUID").mockReturnValue("0f8fad5b-d9cb-469f-a165-70867728950e");

    const envelope = model.returnDefaultDict();

    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(envelope)).toEqual([
      "systemId",
      "referenceStr",
      "timestamp",
      "userId",
      "password",
      "language",
      "deviceType",
    ]);
    expect(envelope).toEqual({
      systemId: "0",
      referenceStr: "RQV:1:0f8fad5b-d9cb-469f-a165-70867728950e",
      timestamp: 1_767_225_600_123,
      userId: "",
      // SHA-256 of "1767225600123::RQV:1:0f8fad5b-d9cb-469f-a165-70867728950e:" by another
      // implementation (Node's crypto): the hashed text ends with the empty credential.
      password: "2ec76cdebfffc84bc2f788e6f1bd65ab48f791f040c2ef7e78767018212c9231",
      language: "en",
      deviceType: "ANDROID",
    });
  });

  it("signs with the user id and the credential once the device is registered", () => {
    vi.useFakeTimers({ now: 1_000, toFake: ["Date"] });
    vi.spyOn(crypto, "randomUUID").mockReturnValue("00000000-0000-4000-8000-000000000000");
    // The identity is read at each call, so the next envelope signs
    // "1000:100001:RQV:1:<uuid>:s3cret" without any rebuilding of the model.
    model.userId = "100001";
    model.credential = "s3cret";
    const envelope = model.returnDefaultDict();
    expect(envelope.password).toBe(
      requestDigest(1_000, "100001", "RQV:1:00000000-0000-4000-8000-000000000000", "s3cret"),
    );
    expect(envelope.password).toMatch(/^[0-9a-f]{64}$/);
  });

  it("makes envelopes of the same millisecond differ in reference and digest", () => {
    // With the clock held at 5000, only the random UUID can tell the two envelopes apart, and it
    // enters the digest too.
    vi.useFakeTimers({ now: 5_000, toFake: ["Date"] });
    const first = model.returnDefaultDict();
    const second = model.returnDefaultDict();
    expect(first.timestamp).toBe(second.timestamp);
    expect(first.referenceStr).not.toBe(second.referenceStr);
    expect(first.password).not.toBe(second.password);
    // "RQV:1:" has 6 characters and a UUID 36, which makes 42.
    expect(String(first.referenceStr)).toHaveLength(42);
  });

  it("is accepted by the service, whose digest check refuses an altered one", async () => {
    const accepted = await model.httpPost("printDebugLog", model.returnDefaultDict());
    expect(accepted.retCode).toBe(0);
    // The password still covers the original timestamp, so the digest no longer fits the envelope
    // and the service answers 9003.
    const altered = { ...model.returnDefaultDict(), timestamp: 1 };
    expect((await model.httpPost("printDebugLog", altered)).retCode).toBe(9003);
  });
});

describe("senders and answers", () => {
  // The body carries 401 under every status used with it, so a result of 9999 proves that the body
  // was not read.
  const jsonBody = JSON.stringify({ retCode: 401, retDesc: "Signed out" });

  // httpPost's options accept any status but 404 and 500, so a 401 yields its body. Without the
  // options axios accepts only 2xx, so the same 401 is thrown and becomes 9999. A body that
  // arrives but is not a JSON object gives 999: a list, the number 0, or HTML left as text.
  it.each([
    ["401 with a JSON body, through httpPost", { status: 401, body: jsonBody }, "post", 401],
    [
      "401 with a JSON body, through a sender without the options",
      { status: 401, body: jsonBody },
      "direct",
      9999,
    ],
    ["500 through httpPost", { status: 500, body: jsonBody }, "post", 9999],
    ["500 through a sender without the options", { status: 500, body: jsonBody }, "direct", 9999],
    ["404 through httpPost", { status: 404, body: jsonBody }, "post", 9999],
    ["a JSON list", { body: "[1,2]" }, "post", 999],
    ["the text 0", { body: "0" }, "post", 999],
    ["an HTML page", { body: "<html>busy</html>" }, "direct", 999],
    ["a dropped connection", { drop: true }, "post", 9999],
  ])("%s gives retCode %s", async (_case, fault, sender, retCode) => {
    // The two senders call different operations, and the fault must target the one that is really
    // sent.
    const operation = sender === "post" ? "updatePersonalProfile" : "getPersonalProfile";
    await service.setFault({ target: operation, ...fault });
    const answer =
      sender === "post"
        ? await model.httpPost(operation, model.returnDefaultDict())
        : await model.httpGetUserInfoOnly();
    expect(answer.retCode).toBe(retCode);
  });

  it("says what failed in the words of each sender", async () => {
    await service.setFault({ target: "updatePersonalProfile", drop: true });
    await service.setFault({ target: "getPersonalProfile", drop: true });
    // The first sender words a failure with the translated text, the direct one with the literal
    // "error".
    expect((await model.httpPost("updatePersonalProfile", {})).retDesc).toBe(
      "Cannot connect to the service. Please try again later.",
    );
    expect((await model.httpGetUserInfoOnly()).retDesc).toBe("error");
  });

  it("gives up at the receive time-out", async () => {
    await service.setFault({ target: "getPersonalProfile", delayMs: 400 });
    // For axios 0 means no limit, so the time-out below can only come from `timeoutMs`, which the
    // sender writes over this default. The service waits 400 ms and the sender gives up after 100.
    model.httpClient.defaults.timeout = 0;
    const answer = await model.sendDirect(
      FIRST_FAMILY,
      "getPersonalProfile",
      model.returnDefaultDict(),
      {
        timeoutMs: 100,
        withOptions: false,
      },
    );
    expect(answer).toEqual({ retCode: 9999, retDesc: "error" });
  });
});

describe("answer checks", () => {
  // Only a numeric `retCode` is passed on. The text "0" is neither success nor a number, so it
  // ends as 99, just like an answer without a code, while 58001 comes through unchanged.
  it.each([
    [{ retCode: 0 }, true, 0, "the number 0"],
    [{ retCode: "0", retDesc: "text" }, false, 99, "a text holding 0 is not success"],
    [{}, false, 99, "no code"],
    [{ retCode: 58001, retDesc: "Table refused" }, false, 58001, "a service code"],
  ])("%j: success %s, code %s (%s)", (answer: Record<string, unknown>, success, code, _why) => {
    expect(model.checkValidMessageReturnNoPrompt(answer)).toBe(success);
    expect(model.checkValidMessageReturnCode(answer)).toBe(code);
    expect(model.checkValidMessageReturn(answer)).toBe(success);
  });

  // Three calls leave two alerts: the success adds none, and the failure without a `retDesc` shows
  // an empty message.
  it("shows the answer's retDesc in a notice for a failure, and nothing for success", () => {
    model.checkValidMessageReturnCode({ retDesc: "No such table" });
    model.checkValidMessageReturn({ retCode: 0, retDesc: "fine" });
    model.checkValidMessageReturn({ retCode: 7 });
    expect(ui.alerts.map(({ title, message }) => [title, message])).toEqual([
      ["Notice", "No such table"],
      ["Notice", ""],
    ]);
  });
});

describe("preference readers", () => {
  // Text that does not parse as the wanted type gives that type's empty value: "1.5" reads as 0,
  // not 1. The lists drop single unfit elements and keep the rest, and the string list is taken
  // from under the "search" key. The const assertion keeps the reader names literal, so that
  // `model[reader]` type-checks.
  it.each([
    ["getIntFromSharedPreferences", "1", 1],
    ["getIntFromSharedPreferences", "", 0],
    ["getIntFromSharedPreferences", "1.5", 0],
    ["getMapFromSharedPreferences", "not json", {}],
    ["getMapFromSharedPreferences", "[1]", {}],
    ["getArrayFromSharedPreferences", "", []],
    ["getIntArrayFromSharedPreferences", '[3, 5, "x", 2.5]', [3, 5]],
    ["getStringListFromSharedPreferences", "{}", []],
    ["getStringListFromSharedPreferences", '{"search":["noodle",4,"rice"]}', ["noodle", "rice"]],
  ] as const)("%s of %j gives %j", (reader, stored, expected) => {
    // Every case is stored as plain text, whichever type the reader returns.
    model.prefs.setString("KEY", stored);
    expect(model[reader]("KEY")).toEqual(expected);
  });

  // An absent key gives the same empty values as unreadable text, so callers get no null or
  // undefined from these readers.
  it.each([
    ["getStringFromSharedPreferences", ""],
    ["getBoolFromSharedPreferences", false],
    ["getIntFromSharedPreferences", 0],
    ["getMapFromSharedPreferences", {}],
  ] as const)("%s of an absent key gives %j", (reader, expected) => {
    expect(model[reader]("ABSENT")).toEqual(expected);
  });
});
