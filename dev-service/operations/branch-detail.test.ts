/*
 * Tests the branch, merchant and shop-token operations with requests signed as an unregistered
 * device. Branch answers are compared with the fixture files on disk, and each menu name they give
 * is then fetched from the same service. Merchant and token answers are matched against
 * written-out values. For each operation, a table of bad requests checks which refusal code comes
 * back.
 */
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildEnvelope } from "../envelope";
import { FIXTURES_DIR, readJsonFixture } from "../fixture-files";
import type { JsonMap } from "../json";
import { useDevService } from "../test-service";
import { BranchDetailRetCode, SHOP_TOKEN_API_NAME } from "./branch-detail";

const service = useDevService();

/** An operation as a device that has not registered yet sends it. */
async function call(path: string, keys: JsonMap): Promise<JsonMap> {
  // Both values are empty because this device has no user yet. The keys are spread after the
  // envelope, so a key of the same name would replace the envelope's.
  const envelope = buildEnvelope({ userId: "", credential: "" });
  return (await service.http.post(path, { ...envelope, ...keys })).data as JsonMap;
}

describe("getRestaurantInfo2", () => {
  it("answers every branch's detail, naming a menu file that is served", async () => {
    const names = await readdir(join(FIXTURES_DIR, "branch-detail"));
    // With an empty directory the loop below would run zero times and the test would pass without
    // checking a branch.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      // "2001.json" gives 2001. The id has to be a number, as the operation refuses the text
      // "2001".
      const blNumId = Number(name.replace(/\.json$/, ""));
      const answer = await call("/kmApi2/getRestaurantInfo2", { blNumId });
      // The whole file can be expected only while no staff edit is stored: the operation lays
      // saved pictures, suppress flags, menu names and reservation settings over it.
      expect(answer).toEqual(await readJsonFixture(`branch-detail/${name}`));
      const branch = answer.branch as JsonMap;
      // The comparison above reads the same file on both sides, so it cannot notice a file whose
      // name and inner id disagree. This does.
      expect(branch.blNumId).toBe(blNumId);
      const menu = await service.http.get(`/branchMenu//${String(branch.jsonMenuFname)}`);
      expect(menu.status, `menu of ${name}`).toBe(200);
    }
  });

  // 9876 is a well-formed id, so it gets as far as the file read and fails there as a missing
  // file. The other two are turned away before any file is read.
  it.each([
    ["an unknown branch", { blNumId: 9876 }, BranchDetailRetCode.unknownBranch],
    ["no branch id", {}, BranchDetailRetCode.badRequest],
    ["a branch id as text", { blNumId: "2001" }, BranchDetailRetCode.badRequest],
  ])("refuses %s with a reason", async (_, keys, retCode) => {
    const answer = await call("/kmApi2/getRestaurantInfo2", keys);
    expect(answer.retCode).toBe(retCode);
    expect(answer.retDesc).toEqual(expect.stringMatching(/\S/));
  });
});

describe("getMerchantInfo", () => {
  it("answers the merchant from the directory", async () => {
    // Extra keys in the answer are ignored, but arrays must match in length and order. "80" shows
    // that the merchant's own values replace the default ratio of 0. `couponArray` need not follow
    // the order of `stampCoupon`, since it puts exchange offers before stamp-only coupons.
    expect(await call("/zorApi/getMerchantInfo", { mlNumId: 301 })).toMatchObject({
      retCode: 0,
      merchant: {
        mlNumId: 301,
        zepMerchantCname: "櫻花拉麵屋",
        zepMerchantEname: "Sakura Ramen House",
        infoReqFromUser: [],
        membershipType: 2,
        stampRatio: "80",
        stampCoupon: [
          { coupon_ID: "SKRM-BOWL", no_of_stamp: 10 },
          { coupon_ID: "SKRM-EGG2", no_of_stamp: 4 },
        ],
        pointCoupon: [],
        expiryRefStr: "30",
      },
      couponArray: [
        expect.objectContaining({ mlNumId: 301, zepCouponId: "SKRM-EGG2" }),
        expect.objectContaining({ mlNumId: 301, zepCouponId: "SKRM-BOWL" }),
      ],
    });
  });

  it("offers a points merchant's coupons with their costs, one without a cost", async () => {
    const answer = await call("/zorApi/getMerchantInfo", { mlNumId: 201 });
    expect(answer).toMatchObject({
      merchant: {
        membershipType: 1,
        pointCoupon: [
          { coupon_ID: "GHDS-TART", no_of_point: 120 },
          { coupon_ID: "GHDS-100", no_of_point: 100 },
          { coupon_ID: "GHDS-TEA1" },
        ],
      },
    });
    // Reducing the coupons to their ids pins the exact list, so an added, lost or moved coupon
    // fails.
    const ids = (answer.couponArray as { zepCouponId: string }[]).map((c) => c.zepCouponId);
    expect(ids).toEqual(["GHDS-TART", "GHDS-100", "GHDS-TEA1"]);
  });

  // Merchant 1 passes the id check and is then not found in the directory; the empty request stops
  // at the id check.
  it.each([
    ["an unknown merchant", { mlNumId: 1 }, BranchDetailRetCode.unknownMerchant],
    ["no merchant id", {}, BranchDetailRetCode.badRequest],
  ])("refuses %s", async (_, keys, retCode) => {
    expect((await call("/zorApi/getMerchantInfo", keys)).retCode).toBe(retCode);
  });
});

describe("authenHttpApiProxy", () => {
  // A request that is granted. The refusal cases override one key each, which leaves the rest
  // valid.
  const request = {
    api_server: "shop-seafood.kelmora.example",
    api_name: SHOP_TOKEN_API_NAME,
    apiRequestBody: {},
  };

  it("answers a fresh token for a listed shop", async () => {
    const first = await call("/zorApi/authenHttpApiProxy", request);
    const second = await call("/zorApi/authenHttpApiProxy", request);
    expect(first).toMatchObject({ retCode: 0, apiResponseBody: { token: expect.any(String) } });
    // The token is the only key in this body, so unequal bodies mean that the second call issued a
    // new token.
    expect(second.apiResponseBody).not.toEqual(first.apiResponseBody);
  });

  // JSON has no undefined, so the last case reaches the service with `apiRequestBody` absent. The
  // unknown shop passes the check of the keys and fails only at the shop list.
  it.each([
    ["an unknown shop", { api_server: "shop.other.example" }, BranchDetailRetCode.unknownShop],
    ["another proxied call", { api_name: "?s=/wap/order" }, BranchDetailRetCode.badRequest],
    ["no request body", { apiRequestBody: undefined }, BranchDetailRetCode.badRequest],
  ])("refuses %s", async (_, change, retCode) => {
    const answer = await call("/zorApi/authenHttpApiProxy", { ...request, ...change });
    expect(answer.retCode).toBe(retCode);
    expect(answer).not.toHaveProperty("apiResponseBody");
  });
});
