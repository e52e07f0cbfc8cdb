/**
 * The providers' pages as the service stands them in: plain forms (no script) whose Pay and
 * Cancel buttons go to the return addresses the app watches for, and the provider applications'
 * pages, which send the diner back through the app's incoming link. Only Pay completes a
 * payment.
 */
import { createHash } from "node:crypto";
import type { DevState } from "../state";
import type { OperationRegistry, QueryRequest } from "../registry";

export type ProviderKind =
  "card" | "gateway" | "unionPay" | "upi" | "payme" | "bocpay" | "oepay" | "wechat" | "alipay";

/** What a provider's page does to the payment it was opened for. */
export interface ProviderPayments {
  /** The open payment of `trxIdRef`, with its amount; undefined when there is none. */
  find(state: DevState, trxIdRef: string): { amount: number; method: number } | undefined;
  complete(state: DevState, trxIdRef: string): void;
}

const TITLES: Record<ProviderKind, string> = {
  card: "Card payment",
  gateway: "Bank card gateway",
  unionPay: "UnionPay",
  upi: "UnionPay International",
  payme: "Payme",
  bocpay: "BOCpay",
  oepay: "OePay",
  wechat: "WeChat Pay",
  alipay: "Alipay",
};

/** Where Pay and Cancel go back to: the return addresses each app page recognises. */
function returnAddress(kind: ProviderKind, trx: string, paid: boolean, code: string): string {
  const ref = encodeURIComponent(trx);
  switch (kind) {
    case "card":
      return `/zorApi/paymentReturn?to=${paid ? "cardTrxComplete" : "cardTrxCancel"}&sessionId=${ref}`;
    case "gateway":
      return `/zorApi/paymentReturn?to=${paid ? "general-trx-completed" : "mcgw-trx-cancel"}&ref=${ref}`;
    case "unionPay":
      return `/zorApi/paymentReturn?to=unionPayMobApp-${paid ? "COMPLETED" : "ERROR_0"}&ref=${ref}`;
    case "upi":
      return `/zorApi/paymentReturn?to=payment-trx-status/${paid ? "completed" : "not-completed"}&ref=${ref}`;
    case "payme":
    case "oepay":
      return `/zorApi/open-app?result=${paid ? "paymentTrxBackGeneral" : "paymentTrxFailGeneral"}&ref=${ref}`;
    case "bocpay":
      return `/zorApi/open-app?content=${encodeURIComponent(JSON.stringify({ result_code: paid ? "000" : "001" }))}`;
    case "wechat":
    case "alipay":
      return `/zorApi/paymentReturn?to=sdk-result&code=${encodeURIComponent(code)}&ref=${ref}`;
  }
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function html(body: string, title: string, headers: Record<string, string> = {}): Response {
  return new Response(
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeHtml(title)}</title></head><body>${body}</body></html>`,
    { headers: { "Content-Type": "text/html; charset=utf-8", ...headers } },
  );
}

/**
 * A return page that the app's payment document holder frames cannot be read by it (the frame's
 * origin is no one's), so the page names its own address to the page that frames it. Only the
 * address goes, which the provider's page chose anyway.
 */
const RETURN_SCRIPT =
  "if (window.parent !== window) window.parent.postMessage(" +
  '{ kind: "kelmora-payment-return", address: window.location.href }, "*");';
const RETURN_SCRIPT_HASH = createHash("sha256").update(RETURN_SCRIPT).digest("base64");

/** The SDK stand-ins answer a chosen result code; WeChat's 0 and Alipay's 9000 pay. */
const SDK_CODES: Partial<Record<ProviderKind, string[]>> = {
  wechat: ["0", "-1", "-2", "-3", "-4", "-5"],
  alipay: ["9000", "8000", "6004", "6002", "4000", "6001"],
};

/** The page of a provider, for the payment `trx`. */
export function providerPage(kind: ProviderKind, trx: string, amount: number): Response {
  const hidden =
    `<input type="hidden" name="kind" value="${kind}">` +
    `<input type="hidden" name="trx" value="${escapeHtml(trx)}">`;
  const codes = SDK_CODES[kind];
  const buttons =
    codes === undefined
      ? `<button type="submit" name="choice" value="pay">Pay</button> ` +
        `<button type="submit" name="choice" value="cancel">Cancel</button>`
      : codes
          .map(
            (code) => `<button type="submit" name="code" value="${code}">Answer ${code}</button>`,
          )
          .join(" ");
  return html(
    `<h1>${escapeHtml(TITLES[kind])}</h1><p>Amount: HKD ${amount.toFixed(2)}</p>` +
      `<p>Reference: ${escapeHtml(trx)}</p>` +
      `<form method="get" action="/zorApi/providerChoice">${hidden}${buttons}</form>`,
    TITLES[kind],
  );
}

/** The document a UnionPay International package embeds: a form that opens the provider page. */
export function unionPayIntlDocument(trx: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>UnionPay International</title></head>` +
    `<body><form method="get" action="/zorApi/providerPage">` +
    `<input type="hidden" name="kind" value="upi"><input type="hidden" name="trx" value="${escapeHtml(trx)}">` +
    `<button type="submit">Continue to UnionPay International</button></form></body></html>`
  );
}

/** A redirect within the origin the page was reached through. */
function redirect(path: string): Response {
  return new Response(null, { status: 302, headers: { Location: path } });
}

function isKind(value: unknown): value is ProviderKind {
  return typeof value === "string" && value in TITLES;
}

function missing(): Response {
  return html("<p>No such payment.</p>", "Payment");
}

/** Registers the provider pages and their return pages. */
export function registerPaymentPages(
  registry: OperationRegistry,
  payments: ProviderPayments,
): void {
  const pageOf =
    (fixed?: ProviderKind) =>
    ({ query, state }: QueryRequest): Response => {
      const kind = fixed ?? query.kind;
      const trx = fixed === "card" ? (query.sessionId ?? "") : (query.trx ?? "");
      if (!isKind(kind)) return missing();
      const payment = payments.find(state, trx);
      if (payment === undefined) return missing();
      return providerPage(kind, trx, payment.amount);
    };
  registry.get("zorApi", "cardPaymentPage", pageOf("card"));
  registry.get("zorApi", "providerPage", pageOf());
  registry.get("zorApi", "providerChoice", ({ query, state }) => {
    const { kind, trx = "", choice = "", code = "" } = query;
    if (!isKind(kind) || payments.find(state, trx) === undefined) return missing();
    const paid = code === "" ? choice === "pay" : code === "0" || code === "9000";
    if (paid) payments.complete(state, trx);
    return redirect(returnAddress(kind, trx, paid, code));
  });
  // The page a web flow comes back to: it names the outcome in its address, and sends no header
  // that would cut the popup from the app that opened it.
  registry.get("zorApi", "paymentReturn", () =>
    html(
      `<p>Payment finished. You can return to the app.</p><script>${RETURN_SCRIPT}</script>`,
      "Payment",
      {
        "Content-Security-Policy": `default-src 'none'; script-src 'sha256-${RETURN_SCRIPT_HASH}'`,
      },
    ),
  );
  // The provider applications return through the app's incoming link.
  registry.get("zorApi", "open-app", ({ query }) => {
    const search = new URLSearchParams(query as Record<string, string>).toString();
    return redirect(`/app-link?${search}`);
  });
}
