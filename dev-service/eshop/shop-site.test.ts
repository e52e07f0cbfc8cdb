/*
 * Drives the shop pages over HTTP the way an app and its browser would: fetch a token, open a shop
 * with it, order, pay, and read the order list. Each step uses output of the one before: the token
 * gives the cookie, the redirect gives the pay page, and the link on that page gives the payment
 * reference. The expected order number and page counts hold only if the order book is empty when
 * the payment test starts. A second group checks that global parameters set through a control
 * endpoint last until a reset.
 */
import { describe, expect, it } from "vitest";
import { buildEnvelope } from "../envelope";
import type { JsonMap } from "../json";
import { useDevService } from "../test-service";

const service = useDevService();

/**
 * Asks for a token with an unregistered device's envelope, where user id and credential are both
 * empty. The server name must equal the serverName in the shop file, because sign-in compares the
 * two.
 */
async function tokenFor(server: string): Promise<string> {
  const envelope = buildEnvelope({ userId: "", credential: "" });
  const answer = (
    await service.http.post("/zorApi/authenHttpApiProxy", {
      ...envelope,
      api_server: server,
      api_name: "?s=/wap/token",
      apiRequestBody: {},
    })
  ).data as JsonMap;
  return String((answer.apiResponseBody as JsonMap).token);
}

/**
 * Finds a link by its exact text, which goes into the pattern unescaped and so must hold no
 * regular expression characters. Only "&amp;" is turned back, which is enough to split the address
 * into its query parts.
 */
function linkOf(html: string, text: string): string {
  const match = new RegExp(`<a href="([^"]+)">${text}</a>`).exec(html);
  if (!match?.[1]) throw new Error(`no link ${text}`);
  return match[1].replaceAll("&amp;", "&");
}

const TEA = "/eshopSite/tea/";

describe("the stand-in shop site", () => {
  it("lists its shops at the origin it is asked at, plain and gzipped alike", async () => {
    const plain = (await service.http.get("/publicStaticData/eshop-20261201.json")).data as JsonMap;
    const shops = plain.allShopList as JsonMap[];
    // The second shop has an empty url, which stays empty because the origin is put only before
    // addresses that start with the site prefix.
    expect(shops.map((shop) => shop.url)).toEqual([
      `${service.url}/eshopSite/tea/index.php?s=/wap/index`,
      "",
      `${service.url}/eshopSite/seafood/index.php?s=/wap/index&ref=app`,
      `${service.url}/eshopSite/staff/index.php?s=/wap/index`,
    ]);
    // Asking for an array buffer keeps the compressed bytes from being decoded as text.
    const gzip = await service.http.get("/publicStaticData/eshop-20261201.json.gz", {
      responseType: "arraybuffer",
    });
    expect(gzip.headers["content-type"]).toBe("application/gzip");
  });

  it("opens only with a token issued for that shop", async () => {
    const seafood = await tokenFor("shop-seafood.kelmora.example");
    // The seafood token is a real one, so its refusal shows that a token is tied to its shop and
    // that merely being known is not enough.
    for (const kmt of ["", "forged", seafood]) {
      const answer = await service.http.get(`${TEA}index.php`, {
        params: { s: "/wap/index", kmt },
      });
      expect(answer.status, kmt).toBe(401);
    }
    const answer = await service.http.get(`${TEA}index.php`, { params: { s: "/wap/index" } });
    expect(answer.status).toBe(401);
  });

  it("takes an order, offers its payment packages and shows it paid once the provider paid", async () => {
    const token = await tokenFor("shop-tea.kelmora.example");
    const opened = await service.http.get(`${TEA}index.php?s=/wap/index&kmt=${token}`);
    expect(opened.status).toBe(200);
    // The cookie is carried by hand: the part before the first ";" is the name and value, and the
    // rest are attributes that a request does not send back.
    const cookie = String(opened.headers["set-cookie"]?.[0]).split(";")[0] ?? "";
    const headers = { Cookie: cookie };

    // Goods 1 costs 26800 cents, so a quantity of 2 makes 53600, shown as $536.00. Redirects are
    // off so that the 303 and its relative location can be read.
    const created = await service.http.post(
      `${TEA}index.php?s=/wap/order/create`,
      "goods=1&quantity=2",
      {
        headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded" },
        maxRedirects: 0,
      },
    );
    expect(created.status).toBe(303);
    const pay = await service.http.get(`${TEA}${String(created.headers.location)}`, { headers });
    const html = String(pay.data);
    expect(html).toContain("$536.00");
    const weChat = linkOf(html, "WeChat Pay");
    // Splitting at the whole parameter name keeps any "=" padding at the end of the base64 text.
    const xml = Buffer.from(weChat.split("b64PayPackage=")[1] ?? "", "base64").toString("utf8");
    const payInfo = JSON.parse(/<!\[CDATA\[(.*)\]\]>/.exec(xml)?.[1] ?? "{}") as JsonMap;
    expect(Object.keys(payInfo).sort()).toEqual(
      ["appid", "noncestr", "package", "partnerid", "prepayid", "sign", "timestamp"].sort(),
    );
    expect(linkOf(html, "UnionPay")).toMatch(/^upwrp:\/\//);

    // The reference is "wxK0001" for the first order. No shop cookie is sent, since the payment
    // pages look the order up by reference alone.
    const cancel = await service.http.post(
      "/eshopSite/_pay/wechat",
      `reference=${String(payInfo.prepayid)}&choice=cancel`,
      { headers: { "Content-Type": "application/x-www-form-urlencoded" } },
    );
    expect(String(cancel.data)).toContain("Not paid");
    let list = String(
      (await service.http.get(`${TEA}?s=/wap/order/myorderlist`, { headers })).data,
    );
    expect(list).toContain("Unpaid");

    const provider = await service.http.get("/eshopSite/_pay/wechat", { params: payInfo });
    expect(String(provider.data)).toContain(`<dd>${String(payInfo.prepayid)}</dd>`);
    await service.http.post(
      "/eshopSite/_pay/wechat",
      `reference=${String(payInfo.prepayid)}&choice=pay`,
      { headers: { "Content-Type": "application/x-www-form-urlencoded" } },
    );
    // This is the second view of the list, after the one that showed "Unpaid", which gives the
    // count of 2 for the tea folder below.
    list = String((await service.http.get(`${TEA}?s=/wap/order/myorderlist`, { headers })).data);
    expect(list).toMatch(/Order K0001: .*, Paid/);
    const state = (await service.http.post("/__dev/eshop", {})).data as JsonMap;
    expect(state.orderListLoads).toEqual({ tea: 2 });
  });
});

describe("the global-param control", () => {
  it("sets and removes parameters until the next reset", async () => {
    await service.http.post("/__dev/global-param", { "promotion.video.layout": 0 });
    const read = async () =>
      (await service.http.get("/kmApi2/all-public-global-param")).data as JsonMap;
    expect((await read())["promotion.video.layout"]).toBe(0);
    await service.http.post("/__dev/global-param", { "promotion.video.layout": null });
    // The array makes the dotted name a single key; a plain string would be read as a path through
    // nested objects.
    expect(await read()).not.toHaveProperty(["promotion.video.layout"]);
    await service.reset();
    expect((await read())["promotion.video.layout"]).toBe(7);
  });
});
