/*
 * Exercises reading, writing and storing of the parameters that the service publishes for every
 * user. The cases read either small literal maps or one fixture, some of them with a single key
 * replaced, and compare the resulting record. One case fetches the same data over HTTP, so a local
 * service is started before the cases and stopped after them. Storage is imitated by encoding the
 * written form to JSON text and decoding it again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tryToEncodeJson, tryToDecodeJson } from "../common/conversions";
import { readJsonFixture } from "../../dev-service/fixture-files";
import { ServiceUnderTest } from "../../dev-service/test-service";
import { GlobalParameter, NotifDef } from "./global-param";
import { isJsonMap, type JsonMap } from "./json-fields";
import { RegisterType } from "../common/register-type";

const TYPES = "accepted.mobile.app.registration.type";
const DEFINITIONS = "notif.task.name.definition";
const LAYOUT = "promotion.video.layout";

const service = new ServiceUnderTest();
// The arrow function returns the result of `start()`, so Vitest waits for a promise before it runs
// the first case.
beforeAll(() => service.start());
afterAll(() => service.stop());

async function serviceAnswer(): Promise<JsonMap> {
  const answer = await readJsonFixture("global-param.json");
  // Narrows the parsed fixture to a map; a list or null stops the case here with a clear message
  // instead of failing later in a comparison.
  if (!isJsonMap(answer)) throw new Error("the global parameters are not an object");
  return answer;
}

/** What the preference store keeps and gives back: the written form as JSON text. */
function storedAndReadBack(parameters: GlobalParameter): GlobalParameter {
  // The trip through text is needed: `toJson` leaves `NotifDef` instances in the list, and their
  // reader looks for `task_name`, not `taskName`. Read back directly, every kind would get empty
  // names.
  return GlobalParameter.fromJson(tryToDecodeJson(tryToEncodeJson(parameters.toJson())));
}

describe("GlobalParameter", () => {
  it("reads the service's answer, and its stored copy reads back equal", async () => {
    const parameters = GlobalParameter.fromJson(await serviceAnswer());
    // The order is that of the names in the service's text, since the reader maps them piece by
    // piece; it does not follow the order of the lookup table.
    expect(parameters.acceptedRegistrationTypes).toEqual([
      RegisterType.phone,
      RegisterType.google,
      RegisterType.apple,
      RegisterType.facebook,
      RegisterType.wechat,
    ]);
    expect(parameters.notifTaskNameDefinition.map((definition) => definition.taskName)).toEqual([
      "KELMORA_PROMO",
      "MERCHANT_PROMO",
      "MERCHANT_NOTIF",
      "NOTIF_Q_STATUS",
      "POINT_EXPIRY",
    ]);
    // 7 differs from the default of 10, so it proves that the key was found.
    expect(parameters.promotionVideoLayout).toBe(7);
    expect(storedAndReadBack(parameters)).toEqual(parameters);
  });

  it("reads the stand-in's whole answer, its return code beside the parameters", async () => {
    const response = await service.http.get<JsonMap>("/kmApi2/all-public-global-param");
    expect(response.data.retCode).toBe(0);
    // The reader looks up its three keys only, so `retCode` leaves no trace in the record.
    expect(GlobalParameter.fromJson(response.data)).toEqual(
      GlobalParameter.fromJson(await serviceAnswer()),
    );
  });

  it("writes the three keys in order, sign-in methods by their written names", async () => {
    const written = tryToDecodeJson(
      tryToEncodeJson(GlobalParameter.fromJson(await serviceAnswer()).toJson()),
    );
    expect(Object.keys(written)).toEqual([TYPES, DEFINITIONS, LAYOUT]);
    expect(written[TYPES]).toEqual(["phone", "google", "apple", "facebook", "wechat"]);
    expect(written[DEFINITIONS]).toContainEqual({
      task_name: "NOTIF_Q_STATUS",
      task_cdesc: "排隊狀態",
      task_edesc: "Queue status",
    });
  });

  it("gives no sign-in methods, no notification kinds and the full wide layout for {}", () => {
    expect(GlobalParameter.fromJson({})).toMatchObject({
      acceptedRegistrationTypes: [],
      notifTaskNameDefinition: [],
      promotionVideoLayout: 10,
    });
  });

  // Only null and a missing key lead to the default, which is why 0 survives. A fraction is cut
  // off when it comes as a number, but the text "7.5" fails in the last table.
  it.each([
    [null, 10, "null stands for a missing key"],
    ["7", 7, "a numeric text"],
    [0, 0, "0 is a value, not a missing key"],
    [7.6, 7, "a real is truncated"],
  ])("reads the video layout %j as %d (%s)", (value, expected, _why) => {
    expect(GlobalParameter.fromJson({ [LAYOUT]: value }).promotionVideoLayout).toBe(expected);
  });

  // A text is split at "|" and matched against the service's names; a list is matched against the
  // written names. "GOOGLE | WECHAT" splits into "GOOGLE " and " WECHAT", and neither matches.
  // Email is dropped from the text form but kept in the list form.
  it.each([
    ["MOBILE_NUM|GOOGLE|EMAIL", [RegisterType.phone, RegisterType.google], "EMAIL is skipped"],
    ["MOBILE_NUM||GOOGLE", [RegisterType.phone, RegisterType.google], "an empty piece"],
    ["mobile_num|google", [], "names are compared with their case"],
    ["GOOGLE | WECHAT", [], "and with their blanks"],
    ["WECHAT|WECHAT", [RegisterType.wechat, RegisterType.wechat], "a repeat is kept"],
    ["NO_REGISTRATION", [], "no registration is no sign-in method"],
    ["", [], "an empty text"],
    [
      ["phone", "email", "none", "PHONE"],
      [RegisterType.phone, RegisterType.email, RegisterType.none],
      "the written form",
    ],
    [42, [], "a number"],
    [{ phone: true }, [], "an object"],
  ])("reads the sign-in methods %j as %j (%s)", (value, expected, _why) => {
    expect(GlobalParameter.fromJson({ [TYPES]: value }).acceptedRegistrationTypes).toEqual(
      expected,
    );
  });

  it("reads notification kinds sent as JSON text like the list itself", async () => {
    const answer = await serviceAnswer();
    // The replaced key comes after the spread, so the text wins over the original list.
    const asText = { ...answer, [DEFINITIONS]: JSON.stringify(answer[DEFINITIONS]) };
    expect(GlobalParameter.fromJson(asText)).toEqual(GlobalParameter.fromJson(answer));
  });

  it("gives an empty English name to a kind sent without one", async () => {
    const parameters = GlobalParameter.fromJson(await serviceAnswer());
    const expiry = parameters.notifTaskNameDefinition.find(
      (kind) => kind.taskName === "POINT_EXPIRY",
    );
    // `taskEdesc` is left at the class default, the empty text that a missing `task_edesc` must
    // give.
    expect(expiry).toEqual(
      Object.assign(new NotifDef(), { taskName: "POINT_EXPIRY", taskCdesc: "積分到期提示" }),
    );
  });

  // A text or a list with bad content throws, so one damaged kind costs the whole record and no
  // partial one is returned.
  it.each([
    [DEFINITIONS, '{"task_name":"KELMORA_PROMO"}', "a text of an object, not of a list"],
    [DEFINITIONS, "KELMORA_PROMO", "a text that is not JSON"],
    [DEFINITIONS, ["KELMORA_PROMO"], "a kind that is not an object"],
    [DEFINITIONS, [{ task_name: 7 }], "a kind's code as a number"],
    [DEFINITIONS, [{ task_name: "X", task_edesc: ["Offers"] }], "a kind's name as a list"],
    [LAYOUT, "seven", "a layout text that is not a number"],
    [LAYOUT, "7.5", "a layout text that is not a whole number"],
  ])("fails the whole read when %s is %j (%s)", async (key, value, _why) => {
    const answer = { ...(await serviceAnswer()), [key]: value };
    // The arrow function delays the read until `toThrow` can catch its error; the fixture is
    // loaded before, so a loading error cannot pass for the expected one.
    expect(() => GlobalParameter.fromJson(answer)).toThrow();
  });
});
