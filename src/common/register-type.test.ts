/*
 * Fixes the three forms of a sign-in method: its number, its stored name and its service name. The
 * two kinds of name must not be mixed: an unknown stored name reads as undefined, an unknown
 * service name as `none`.
 */
import { describe, expect, it } from "vitest";
import {
  getRegisterType,
  RegisterType,
  registerTypeName,
  registerTypeOfName,
  registerTypeServiceName,
} from "./register-type";

describe("RegisterType", () => {
  it("keeps the indices that the sign-in pages report", () => {
    expect([RegisterType.facebook, RegisterType.wechat, RegisterType.phone]).toEqual([1, 2, 4]);
    expect([RegisterType.apple, RegisterType.google]).toEqual([5, 6]);
  });

  it.each([
    [RegisterType.phone, "MOBILE_NUM", "phone"],
    [RegisterType.apple, "APPLE_ID", "apple"],
    [RegisterType.none, "NO_REGISTRATION", "none"],
  ])("names %d %j to the service and %j in the stored form", (type, serviceName, name) => {
    expect(registerTypeServiceName(type)).toBe(serviceName);
    expect(registerTypeName(type)).toBe(name);
    expect(registerTypeOfName(name)).toBe(type);
  });

  // The cast forces in a number that the type forbids, to reach the fallback of the lookup.
  it("sends a number outside the members as no registration", () => {
    expect(registerTypeServiceName(9 as RegisterType)).toBe("NO_REGISTRATION");
  });

  // "4" is refused although it is the number of `phone`, because only member names are compared.
  it.each([["Phone"], ["MOBILE_NUM"], ["4"], [""]])("knows no member written %j", (name) => {
    expect(registerTypeOfName(name)).toBeUndefined();
  });

  // "phone" is the stored form, so it is not recognised here, and case counts too.
  it.each([
    ["MOBILE_NUM", RegisterType.phone],
    ["APPLE_ID", RegisterType.apple],
    ["NO_REGISTRATION", RegisterType.none],
    ["mobile_num", RegisterType.none],
    ["phone", RegisterType.none],
    ["", RegisterType.none],
  ])("reads the service name %j as %d, exactly", (name, type) => {
    expect(getRegisterType(name)).toBe(type);
  });
});
