/*
 * Checks the pure functions behind the profile page: which fields fail, what counts as changed,
 * and which account map remains after a save. The table cases lay a small change over one fully
 * valid set of values, so a failure or a difference can come only from that change. The functions
 * normalise their input themselves, which is why raw text with blanks and capitals is passed in.
 */
import { describe, expect, it } from "vitest";
import {
  profileChangeMap,
  profileErrors,
  savedAccountMap,
  type ProfileValues,
} from "./profile-form";

const VALID: ProfileValues = {
  name: "Chan Tai Man",
  nickname: "Man",
  email: "taiman@example.com",
  contactNo: "85291234567",
};

describe("profileErrors", () => {
  // A row holds the change, the names of the fields that must fail, and a label. The names are
  // compared as an ordered list, so a row with several failures would have to follow the order of
  // PROFILE_FIELDS.
  it.each<[Partial<ProfileValues>, string[], string]>([
    [{}, [], "every value valid"],
    [{ email: "x@abc.com.hk" }, [], "a domain of several labels"],
    [{ email: "  Ann.Lee+tag@Mail-1.Example.ORG " }, [], "trimmed and lower-cased first"],
    [{ email: "a@b.co junk" }, ["email"], "text after the address"],
    [{ email: "" }, ["email"], "an empty address"],
    [{ email: "a@b" }, ["email"], "a domain without a dot"],
    [{ email: "a@b.c0m" }, ["email"], "digits in the last label"],
    [{ email: "a,b@c.com" }, ["email"], "a comma in the local part"],
    [{ email: "a@-.x.com" }, [], "hyphens are label characters"],
    [{ name: "   " }, ["name"], "a name of blanks"],
    [{ nickname: "" }, ["nickname"], "no nickname"],
    [{ contactNo: " " }, ["contactNo"], "a phone of blanks"],
    [{ contactNo: "1" }, [], "a phone of any length"],
  ])("%j fails %j (%s)", (change, failing) => {
    expect(Object.keys(profileErrors({ ...VALID, ...change }))).toEqual(failing);
  });

  it("names each failure's message", () => {
    expect(profileErrors({ name: "", nickname: "", email: "", contactNo: "" })).toEqual({
      name: "INVALIDFNAMEINP",
      nickname: "INVALIDLNAMEINP",
      email: "INVALIDEMAILADD",
      contactNo: "INVALIDPHONEINP",
    });
  });
});

describe("profileChangeMap", () => {
  it.each<[Record<string, unknown>, Partial<ProfileValues>, Record<string, unknown>, string]>([
    [{ ...VALID }, {}, {}, "nothing changed: an empty map"],
    [{ ...VALID }, { name: " Chan " }, { name: "Chan" }, "a changed name, trimmed"],
    [
      { ...VALID, email: "TaiMan@Example.com" },
      { email: "TaiMan@Example.com" },
      { email: "taiman@example.com" },
      "a stored upper-case e-mail counts as changed",
    ],
    [
      { name: VALID.name, email: VALID.email, contactNo: VALID.contactNo },
      {},
      { nickname: "Man" },
      "an absent key differs from any text",
    ],
    [{ ...VALID, nickname: null }, {}, { nickname: "Man" }, "a null entry differs too"],
  ])("%j with %j -> %j (%s)", (account, change, expected) => {
    expect(profileChangeMap({ ...VALID, ...change }, account)).toEqual(expected);
  });
});

describe("savedAccountMap", () => {
  it("keeps the identity and drops other keys", () => {
    const account = { ...VALID, picture: "p.jpg", password: "secret", userId: "7", extra: 1 };
    expect(savedAccountMap({ ...VALID, email: "NEW@x.com" }, account)).toEqual({
      verifiedUser: true,
      contactNo: VALID.contactNo,
      email: "new@x.com",
      name: VALID.name,
      nickname: VALID.nickname,
      picture: "p.jpg",
      password: "secret",
      userId: "7",
    });
    // Identity entries the account lacks become null rather than undefined, so their keys stay in
    // the map.
    expect(savedAccountMap(VALID, {})).toMatchObject({ picture: null, userId: null });
  });
});
