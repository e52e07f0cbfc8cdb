/*
 * Two routes share the order book kept in the service's state. One serves the newest shop file
 * with its site addresses made absolute; the other splits the path into a folder and a file and
 * hands the request to a shop or to a payment provider. A shop request passes the shop lookup,
 * then sign-in, then the action named by the "s" parameter. The order id travels inside the
 * payment package to the provider page, which recovers it and marks the same order object that the
 * shop's list later shows.
 */
import { gzipSync } from "node:zlib";
import { Hono, type Context } from "hono";
import { getCookie, setCookie } from "hono/cookie";
import { newestPublished, readJsonFixture } from "../fixture-files";
import type { DevEnv } from "../hono-env";
import { isJsonMap, type JsonMap } from "../json";
import type { DevState } from "../state";
import { shopBookOf, type ShopBook, type ShopOrder } from "./shop-book";

/**
 * The stand-in of the network's shop sites, under "/eshopSite/<folder>/": script-free pages that
 * list goods, take an order and offer the payment links a shop site offers (WeChat Pay and Alipay
 * packages, a UnionPay link), and the user's order list. A shop opens only with a "kmt" token
 * that "authenHttpApiProxy" issued for it; it then remembers the visitor in a cookie of its own.
 *
 * "/eshopSite/_pay/<provider>" stands in for the payment applications: it shows what it was
 * given, and "Pay" marks the shop's order paid.
 */

export const SHOP_SITE_PREFIX = "/eshopSite/";
const PAY_FOLDER = "_pay";

/**
 * Prices are in cents. The position in this list is the value the order form sends, so reordering
 * the entries changes what a posted number buys.
 */
const GOODS = [
  { name: "Jasmine green tea, 100 g", price: 8850 },
  { name: "Osmanthus oolong gift box", price: 26800 },
  { name: "Almond biscuits, 12 pieces", price: 4525 },
] as const;

/** A WeChat application id and merchant number of the stand-in; no real account. */
const WECHAT_APP_ID = "wxkelmoradev0001";
const WECHAT_PARTNER_ID = "1900000109";

/**
 * One pass over the text keeps the "&" of an inserted entity from being escaped again. Both quote
 * characters are covered, so the result also fits inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) =>
      ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[char] ?? char,
  );
}

/**
 * The title is escaped here but the body is inserted as it is, so callers must escape any text
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}

function money(cents: number): string {
  return `$${(cents / 100).toFixed(2)}`;
}

/** The shops of the published shop file, each with the folder of its stand-in site. */
async function shopsByFolder(): Promise<Map<string, JsonMap>> {
  const file = await readJsonFixture(`publicStaticData/${await newestPublished("eshop")}`);
  const shops = isJsonMap(file) && Array.isArray(file.allShopList) ? file.allShopList : [];
  const folders = new Map<string, JsonMap>();
  for (const shop of shops) {
    if (!isJsonMap(shop) || typeof shop.url !== "string") continue;
    // "/eshopSite/tea/index.php?s=/wap/index" gives "tea". Shops with an empty or absolute url
    // match nothing and get no page, and if two shops name the same folder, the later one wins.
    const folder = /^\/eshopSite\/([^/]+)\//.exec(shop.url)?.[1];
    if (folder !== undefined) folders.set(folder, shop);
  }
  return folders;
}

function base64(text: string): string {
  return Buffer.from(text, "utf8").toString("base64");
}

/** The XML package of a payment, as a shop's payment gateway hands it to the shop page. */
function payPackage(order: ShopOrder, payInfo: string): string {
  return base64(
    `<?xml version="1.0" encoding="UTF-8"?><xml><order_id>${order.id}</order_id><pay_info><![CDATA[${payInfo}]]></pay_info></xml>`,
  );
}

/**
 * The prepay id is "wx" plus the order id, and orderOfPayment undoes exactly that; change both
 * together.
 */
function weChatPayInfo(order: ShopOrder): string {
  return JSON.stringify({
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: `wx${order.id}`,
    package: "Sign=WXPay",
    noncestr: `n${order.id}`,
    timestamp: "1798675200",
    sign: `SIGN${order.id}`,
  });
}

/**
 * orderOfPayment reads the order id back from the quoted out_trade_no. The amount is in whole
 * currency units with two decimals, so 53600 cents becomes "536.00".
 */
function aliPayOrderText(order: ShopOrder): string {
  return `out_trade_no="${order.id}"&total_fee="${(order.amount / 100).toFixed(2)}"&subject="${order.goods}"`;
}

/**
 * The form and links use relative addresses, so they stay within the shop's folder whether the
 * page was opened with or without "index.php".
 */
function goodsPage(name: string, book: ShopBook): string {
  const options = GOODS.map(
    (goods, index) =>
      `<li><label><input type="radio" name="goods" value="${index}"${index === 0 ? " checked" : ""}> ${escapeHtml(goods.name)} (${money(goods.price)})</label></li>`,
  ).join("\n");
  const testLinks = book.testLinks
    .map((link) => `<li><a href="${escapeHtml(link.href)}">${escapeHtml(link.text)}</a></li>`)
    .join("\n");
  return page(
    name,
    `<h1>${escapeHtml(name)}</h1>
<form method="post" action="index.php?s=/wap/order/create">
<fieldset><legend>Goods</legend><ul>${options}</ul></fieldset>
<p><label>Quantity <input type="number" name="quantity" value="1" min="1" max="9"></label></p>
<p><button type="submit">Place order</button></p>
</form>
<p><a href="index.php?s=/wap/order/myorderlist">My orders</a></p>
${testLinks === "" ? "" : `<ul>${testLinks}</ul>`}`,
  );
}

/**
 * The amount already covers the whole quantity and is not multiplied again. Order ids go in
 * unescaped because addOrder makes them from "K" and digits.
 */
function payPage(name: string, order: ShopOrder): string {
  const weChat = `index.php?s=/wap/pay/wchatpay&order=${order.id}&b64PayPackage=${payPackage(order, weChatPayInfo(order))}`;
  const aliPay = `index.php?s=/wap/pay/alipayhk&order=${order.id}&b64PayPackage=${payPackage(order, aliPayOrderText(order))}`;
  return page(
    `${name}: ${order.id}`,
    `<h1>Order ${order.id}</h1>
<p>${escapeHtml(order.goods)} × ${order.quantity}: ${money(order.amount)}</p>
<h2>Pay with</h2>
<ul>
<li><a href="${escapeHtml(weChat)}">WeChat Pay</a></li>
<li><a href="${escapeHtml(aliPay)}">Alipay HK</a></li>
<li><a href="upwrp://pay?tn=${order.id}">UnionPay</a></li>
</ul>
<p><a href="index.php?s=/wap/order/myorderlist">My orders</a></p>`,
  );
}

/**
 * Shows whatever orders it is given; the caller must already have narrowed them to one shop.
 */
function orderListPage(name: string, orders: ShopOrder[]): string {
  const rows = orders
    .map(
      (order) =>
        `<li data-order="${order.id}">Order ${order.id}: ${escapeHtml(order.goods)} × ${order.quantity}, ${money(order.amount)}, ${order.paid ? "Paid" : "Unpaid"}</li>`,
    )
    .join("\n");
  return page(
    `${name}: my orders`,
    `<h1>My orders</h1>
${orders.length === 0 ? "<p>No orders yet.</p>" : `<ul>${rows}</ul>`}
<p><a href="index.php?s=/wap/index">Goods</a></p>`,
  );
}

/**
 * Prefers a non-empty English name, then nameZht, and ends with an empty string when neither is a
 * text.
 */
function shopNameOf(shop: JsonMap): string {
  return typeof shop.nameEn === "string" && shop.nameEn !== ""
    ? shop.nameEn
    : typeof shop.nameZht === "string"
      ? shop.nameZht
      : "";
}

const COOKIE = "kelmora_shop";

/** The visitor is signed in with a token issued for this shop, in the link or in the cookie. */
function signedIn(c: Context<DevEnv>, book: ShopBook, folder: string, server: string): boolean {
  // A token in the link decides alone: if it is wrong, the visitor is refused even with a valid
  // cookie. An unknown token yields undefined, which never equals a server name.
  const token = c.req.query("kmt");
  if (token !== undefined) {
    if (book.tokens.get(token) !== server) return false;
    // All shops share one cookie name, so the path keeps them apart: a cookie set for
    // "/eshopSite/tea/" is neither sent to nor overwritten by another shop's folder.
    setCookie(c, COOKIE, token, {
      path: `${SHOP_SITE_PREFIX}${folder}/`,
      httpOnly: true,
      sameSite: "Strict",
    });
    return true;
  }
  // The kept token is looked up again on each request, so a cookie stops working once the book no
  // longer holds its token.
  const kept = getCookie(c, COOKIE);
  return kept !== undefined && book.tokens.get(kept) === server;
}

/**
 * An unknown folder answers 404 before sign-in is considered, and every action below needs a
 * signed-in visitor. An action that matches no branch, such as a GET of the create action, ends at
 * the goods page.
 */
async function shopPage(c: Context<DevEnv>, state: DevState, folder: string): Promise<Response> {
  const shop = (await shopsByFolder()).get(folder);
  if (shop === undefined) return c.html(page("Not found", "<h1>No such shop</h1>"), 404);
  const book = shopBookOf(state);
  const name = shopNameOf(shop);
  const server = typeof shop.serverName === "string" ? shop.serverName : "";
  if (!signedIn(c, book, folder, server)) {
    return c.html(page("Sign-in required", "<h1>Sign-in required</h1>"), 401);
  }
  const action = c.req.query("s") ?? "/wap/index";
  if (c.req.method === "POST" && action === "/wap/order/create") {
    const form = await c.req.parseBody();
    // A missing, non-numeric or out-of-range value finds no entry and falls back to the first
    // goods.
    const goods = GOODS[Number(form.goods)] ?? GOODS[0];
    // Forces the quantity into 1 to 9: "2.7" becomes 2, "12" becomes 9, "-3" becomes 1, and text
    // that is no number becomes 1 through the "||".
    const quantity = Math.min(9, Math.max(1, Math.trunc(Number(form.quantity)) || 1));
    const order = book.addOrder({
      folder,
      goods: goods.name,
      quantity,
      amount: goods.price * quantity,
    });
    // A 303 makes the browser fetch the pay page with GET, so reloading that page does not place
    // the order again.
    return c.redirect(`index.php?s=/wap/order/pay&order=${order.id}`, 303);
  }
  if (action === "/wap/order/pay") {
    const order = book.order(c.req.query("order") ?? "");
    // Order numbers run across all shops in one book, so the folder check stops one shop from
    // showing another's order.
    if (order === undefined || order.folder !== folder) {
      return c.html(page("Not found", "<h1>No such order</h1>"), 404);
    }
    return c.html(payPage(name, order));
  }
  // These pages change nothing; an order becomes paid only through the provider page's form.
  if (action === "/wap/pay/wchatpay" || action === "/wap/pay/alipayhk") {
    return c.html(
      page(
        name,
        `<h1>Waiting for the payment</h1><p><a href="index.php?s=/wap/order/myorderlist">My orders</a></p>`,
      ),
    );
  }
  if (action === "/wap/order/myorderlist") {
    // Runs after the sign-in check, so refused visits are not counted.
    book.countOrderList(folder);
    return c.html(
      orderListPage(
        name,
        book.orders.filter((order) => order.folder === folder),
      ),
    );
  }
  return c.html(goodsPage(name, book));
}

/** The order a provider's payment is for: WeChat's prepay id, Alipay's trade number. */
function orderOfPayment(provider: string, reference: string): string | undefined {
  // "wxK0001" gives "K0001"; a reference without the "wx" start belongs to no order.
  if (provider === "wechat") return reference.startsWith("wx") ? reference.slice(2) : undefined;
  return /out_trade_no="([^"]+)"/.exec(reference)?.[1];
}

/**
 * GET shows the received parameters with a form, and POST carries out the choice. There is no
 * sign-in here, because the reference alone identifies the order.
 */
async function providerPage(c: Context<DevEnv>, state: DevState, provider: string) {
  if (provider !== "wechat" && provider !== "alipay") {
    return c.html(page("Not found", "<h1>No such provider</h1>"), 404);
  }
  const title = provider === "wechat" ? "WeChat Pay" : "Alipay HK";
  const book = shopBookOf(state);
  if (c.req.method === "POST") {
    const form = await c.req.parseBody();
    const reference = typeof form.reference === "string" ? form.reference : "";
    // The empty fallback matches no order, since every id starts with "K".
    const order = book.order(orderOfPayment(provider, reference) ?? "");
    // This is the object held in the book's list, so the change shows in the shop's order list at
    // once. Cancelling leaves the order as it was.
    if (form.choice === "pay" && order !== undefined) order.paid = true;
    const done = form.choice === "pay" && order !== undefined;
    return c.html(
      page(
        title,
        `<h1>${title}</h1><p>${done ? "Paid. Return to the app." : "Not paid. Return to the app."}</p>`,
      ),
    );
  }
  const received = new URL(c.req.url).searchParams;
  const rows = [...received]
    .map(([key, value]) => `<dt>${escapeHtml(key)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join("\n");
  // The form sends back what orderOfPayment expects: the bare prepay id for WeChat, the whole
  // order text for Alipay. It is escaped below because the order text contains double quotes.
  const reference =
    provider === "wechat" ? (received.get("prepayid") ?? "") : (received.get("orderText") ?? "");
  const choice = (value: string, label: string) =>
    `<button type="submit" name="choice" value="${value}">${label}</button>`;
  return c.html(
    page(
      title,
      `<h1>${title}</h1>
<h2>Received</h2>
<dl>${rows}</dl>
<form method="post"><input type="hidden" name="reference" value="${escapeHtml(reference)}">
${choice("pay", "Pay")} ${choice("cancel", "Cancel")}</form>`,
    ),
  );
}

/** The shop file, whose shops' addresses are the stand-in sites, on the origin it was asked at. */
async function shopFile(c: Context<DevEnv>, name: string): Promise<Response> {
  const gzip = name.endsWith(".gz");
  const plainName = gzip ? name.slice(0, -".gz".length) : name;
  // Only the newest published file is served; an older name answers 404. The comparison comes
  // before the read, so a requested name never reaches the file system unless it is that file's
  // own.
  if (plainName !== (await newestPublished("eshop"))) return c.json({ error: "not found" }, 404);
  const origin = new URL(c.req.url).origin;
  const file = await readJsonFixture(`publicStaticData/${plainName}`);
  // The replacer visits every level, so each "url" starting with the site prefix gets the origin,
  // while empty and foreign addresses pass unchanged.
  const text = JSON.stringify(file, (key, value: unknown) =>
    key === "url" && typeof value === "string" && value.startsWith(SHOP_SITE_PREFIX)
      ? `${origin}${value}`
      : value,
  );
  if (!gzip) return c.body(text, 200, { "Content-Type": "application/json" });
  // The type names a gzip file and no content encoding is declared, so a client receives the
  // compressed bytes and must unpack them itself.
  return c.body(new Uint8Array(gzipSync(Buffer.from(text))), 200, {
    "Content-Type": "application/gzip",
  });
}

export function shopSiteRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  routes.get("/publicStaticData/:name{eshop-[^/]+}", (c) => shopFile(c, c.req.param("name")));
  routes.on(["GET", "POST"], `${SHOP_SITE_PREFIX}*`, (c) => {
    // "/eshopSite/tea/index.php" splits into "tea" and "index.php"; with nothing after the folder,
    // the file is empty and the shop still opens.
    const [folder = "", ...rest] = c.req.path.slice(SHOP_SITE_PREFIX.length).split("/");
    // Must come before the file check, which would answer 404 for a provider name such as
    // "wechat".
    if (folder === PAY_FOLDER) return providerPage(c, state, rest[0] ?? "");
    const file = rest.join("/");
    if (file !== "" && file !== "index.php")
      return c.html(page("Not found", "<h1>Not found</h1>"), 404);
    return shopPage(c, state, folder);
  });
  return routes;
}
