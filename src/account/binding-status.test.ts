/*
 * Checks `bindingOf` over a table of accounts, computing all the rows for each so that the effect
 * of a phone on the other methods shows.
 */
import { describe, expect, it } from "vitest";
import { RegisterType } from "../common/register-type";
import { BINDING_ROWS, bindingOf } from "./binding-status";

const { facebook, phone, wechat, none } = RegisterType;

describe("bindingOf", () => {
  // Expected values follow `BINDING_ROWS`: Facebook, WeChat, Google, phone. Without a phone, a
  // Facebook account gets `bindNA` for WeChat and Google.
  it.each<[string, RegisterType, RegisterType[], string[]]>([
    ["registered by phone", phone, [], ["notBinded", "notBinded", "notBinded", "binded"]],
    ["Facebook without a phone", facebook, [], ["binded", "bindNA", "bindNA", "notBinded"]],
    [
      "Facebook with a phone bound",
      facebook,
      [phone],
      ["binded", "notBinded", "notBinded", "binded"],
    ],
    ["phone with WeChat bound", phone, [wechat], ["notBinded", "binded", "notBinded", "binded"]],
    ["no method yet", none, [], ["bindNA", "bindNA", "bindNA", "notBinded"]],
  ])("%s", (_case, registerType, bound, expected) => {
    expect(BINDING_ROWS.map((type) => bindingOf(type, registerType, bound))).toEqual(expected);
  });
});
