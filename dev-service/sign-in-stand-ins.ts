/**
 * Stand-ins of the outside sign-in services, under "/__dev/": an SMS sender with Firebase's
 * verification (codes readable by tests), and the Google, Facebook, WeChat and Apple sign-in pages
 * with their token endpoints. Each hands out what the real one would (a one-use code, a signed
 * Google ID token, a Facebook access token, Apple's code with its ID token), so that the service's
 * registration checks them as it would check the real ones.
 */
import { Hono, type Context } from "hono";
import { SignJWT, jwtVerify } from "jose";
import { randomBytes } from "node:crypto";
import {
  DEFAULT_APPLE_CLIENT_ID,
  DEFAULT_FACEBOOK_APP_ID,
  DEFAULT_GOOGLE_CLIENT_ID,
} from "../src/common/sign-in-ids";
import type { DevEnv } from "./hono-env";
import { isJsonMap, type JsonMap } from "./json";
import { PROVIDER_ACCOUNTS, signInBook, type Provider, type ProviderAccount } from "./sign-in-book";
import type { DevState } from "./state";

/** The issuer the stand-in writes into its Google ID tokens, and checks. */
export const GOOGLE_ISSUER = "https://accounts.google.example";
/** The issuer of the stand-in's Apple ID tokens. */
export const APPLE_ISSUER = "https://appleid.apple.example";
/** The key of this process's Google and Apple ID tokens: they prove nothing to another process. */
const googleKey = randomBytes(32);

/** The client ids the stand-ins take: the service's own settings, as the real ones register. */
export function expectedClientId(provider: Provider): string {
  if (provider === "google")
    return process.env.KELMORA_GOOGLE_CLIENT_ID ?? DEFAULT_GOOGLE_CLIENT_ID;
  if (provider === "facebook")
    return process.env.KELMORA_FACEBOOK_APP_ID ?? DEFAULT_FACEBOOK_APP_ID;
  if (provider === "apple") return process.env.KELMORA_APPLE_CLIENT_ID ?? DEFAULT_APPLE_CLIENT_ID;
  return process.env.KELMORA_WECHAT_APP_ID ?? "wx-kelmora-development";
}

const PROVIDERS: readonly Provider[] = ["google", "facebook", "wechat", "apple"];

function isProvider(value: string): value is Provider {
  return (PROVIDERS as readonly string[]).includes(value);
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Only the app's own return page, on a loopback host: no provider sends a code elsewhere. */
export function isAllowedReturnAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (
    (url.protocol === "http:" || url.protocol === "https:") &&
    ["localhost", "127.0.0.1", "[::1]"].includes(url.hostname) &&
    url.pathname === "/sign-in-return.html" &&
    url.search === "" &&
    url.hash === ""
  );
}

async function jsonBody(c: Context<DevEnv>): Promise<JsonMap> {
  try {
    const body: unknown = await c.req.json();
    return isJsonMap(body) ? body : {};
  } catch {
    return {};
  }
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

const TITLES: Readonly<Record<Provider, string>> = {
  google: "Sign in with Google (stand-in)",
  facebook: "Log in with Facebook (stand-in)",
  wechat: "WeChat authorisation (stand-in)",
  apple: "Sign in with Apple (stand-in)",
};

/** The provider's page: the accounts it offers, a cancel and a failure, each a plain form. */
function authorizePage(provider: Provider, params: Record<string, string>): string {
  const hidden = Object.entries(params)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}" />`)
    .join("");
  const form = (choice: string, label: string) =>
    `<form method="get" action="/__dev/signin/${provider}/choose">${hidden}` +
    `<input type="hidden" name="choice" value="${choice}" />` +
    `<button type="submit">${escapeHtml(label)}</button></form>`;
  const accounts = PROVIDER_ACCOUNTS[provider]
    .map((account, index) =>
      form(String(index), `${account.name || account.email || account.id} (${account.id})`),
    )
    .join("");
  return `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${TITLES[provider]}</title></head><body><main><h1>${TITLES[provider]}</h1>
${accounts}${form("cancel", "Cancel")}${form("fail", "Fail")}</main></body></html>`;
}

/** What the return page is sent: a code, or the error, with the app's state. */
function returnAddress(redirectUri: string, keys: Record<string, string>): string {
  const url = new URL(redirectUri);
  for (const [key, value] of Object.entries(keys)) url.searchParams.set(key, value);
  return url.toString();
}

export function signInStandInRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>().basePath("/__dev");

  // The SMS codes sent, newest last, as a tester reads them on the phone.
  routes.get("/sms", (c) => c.json({ messages: signInBook(state).sms }));

  routes.post("/sms/send", async (c) => {
    const phoneNumber = textOf((await jsonBody(c)).phoneNumber);
    if (!/^\+\d{6,15}$/.test(phoneNumber)) return c.json({ error: "invalid-phone-number" }, 400);
    const sent = signInBook(state).sendSms(phoneNumber);
    if ("error" in sent) return c.json(sent, 429);
    return c.json({ verificationId: sent.verificationId });
  });

  routes.get("/sms/verification/:id", (c) => {
    const message = signInBook(state).message(c.req.param("id"));
    if (message === undefined) return c.json({ error: "invalid-verification-id" }, 404);
    // The code goes out only once the platform has confirmed the number by itself.
    return c.json(
      message.completed ? { completed: true, code: message.code } : { completed: false },
    );
  });

  routes.post("/sms/verify", async (c) => {
    const body = await jsonBody(c);
    const user = signInBook(state).verifySms(textOf(body.verificationId), textOf(body.code));
    return typeof user === "string" ? c.json({ error: user }, 400) : c.json(user);
  });

  routes.post("/sms/delete-user", async (c) => {
    signInBook(state).phoneUsers.delete(textOf((await jsonBody(c)).uid));
    return c.json({ ok: true });
  });

  // A test's hand on the number's last code: expire it, or confirm the number without it.
  for (const action of ["expire", "complete"] as const) {
    routes.post(`/sms/${action}`, async (c) => {
      const phoneNumber = textOf((await jsonBody(c)).phoneNumber);
      const message = signInBook(state).sms.findLast((sent) => sent.phoneNumber === phoneNumber);
      if (message === undefined) return c.json({ error: "no code was sent to that number" }, 400);
      if (action === "expire") message.expired = true;
      else message.completed = true;
      return c.json({ ok: true });
    });
  }

  routes.get("/signin/:provider/authorize", (c) => {
    const provider = c.req.param("provider");
    if (!isProvider(provider)) return c.json({ error: "not found" }, 404);
    const params = {
      client_id: c.req.query("client_id") ?? "",
      redirect_uri: c.req.query("redirect_uri") ?? "",
      state: c.req.query("state") ?? "",
      nonce: c.req.query("nonce") ?? "",
    };
    if (params.client_id !== expectedClientId(provider)) {
      return c.text("This client id is not registered.", 400);
    }
    if (!isAllowedReturnAddress(params.redirect_uri)) {
      return c.text("This return address is not registered.", 400);
    }
    if (params.state === "") return c.text("A state is required.", 400);
    return c.html(authorizePage(provider, params));
  });

  routes.get("/signin/:provider/choose", (c) => {
    const provider = c.req.param("provider");
    if (!isProvider(provider)) return c.json({ error: "not found" }, 404);
    const redirectUri = c.req.query("redirect_uri") ?? "";
    const appState = c.req.query("state") ?? "";
    if (!isAllowedReturnAddress(redirectUri)) {
      return c.text("This return address is not registered.", 400);
    }
    const choice = c.req.query("choice") ?? "";
    const account = PROVIDER_ACCOUNTS[provider][Number(choice)];
    if (choice === "cancel" || choice === "fail" || account === undefined) {
      const error = choice === "cancel" ? "access_denied" : "server_error";
      return c.redirect(returnAddress(redirectUri, { error, state: appState }), 302);
    }
    const code = signInBook(state).issueCode({
      provider,
      account,
      clientId: c.req.query("client_id") ?? "",
      nonce: c.req.query("nonce") ?? "",
      redirectUri,
    });
    return c.redirect(returnAddress(redirectUri, { code, state: appState }), 302);
  });

  routes.post("/signin/:provider/token", async (c) => {
    const provider = c.req.param("provider");
    if (provider !== "google" && provider !== "facebook")
      return c.json({ error: "not found" }, 404);
    const body = await jsonBody(c);
    const entry = signInBook(state).redeemCode(textOf(body.code), provider);
    if (
      entry === undefined ||
      entry.clientId !== textOf(body.client_id) ||
      entry.redirectUri !== textOf(body.redirect_uri)
    ) {
      return c.json({ error: "invalid_grant" }, 400);
    }
    if (provider === "facebook") {
      return c.json({ access_token: signInBook(state).issueFacebookToken(entry.account) });
    }
    return c.json({ id_token: await googleIdToken(entry.account, entry.clientId, entry.nonce) });
  });

  // What Apple's script resolves with once its window has authorised the app: the code (left for
  // the service to redeem), the ID token and the parts of the user that the account shares.
  routes.post("/signin/apple/authorization", async (c) => {
    const body = await jsonBody(c);
    const code = textOf(body.code);
    const entry = signInBook(state).peekCode(code, "apple");
    if (
      entry === undefined ||
      entry.clientId !== textOf(body.client_id) ||
      entry.redirectUri !== textOf(body.redirect_uri)
    ) {
      return c.json({ error: "invalid_grant" }, 400);
    }
    const { account } = entry;
    const name: JsonMap = {};
    if (account.givenName) name.firstName = account.givenName;
    if (account.familyName) name.lastName = account.familyName;
    return c.json({
      authorization: { code, id_token: await appleIdToken(account, entry.clientId) },
      user: { email: account.email, name },
    });
  });

  routes.get("/signin/facebook/me", (c) => {
    const account = signInBook(state).facebookTokens.get(c.req.query("access_token") ?? "");
    if (account === undefined) return c.json({ error: "invalid_token" }, 401);
    const me: JsonMap = { id: account.id, name: account.name };
    if (account.email !== "") me.email = account.email;
    if (account.picture !== "") me.picture = { data: { url: account.picture, width: 200 } };
    return c.json(me);
  });

  return routes;
}

function googleIdToken(account: ProviderAccount, clientId: string, nonce: string): Promise<string> {
  const claims: JsonMap = { email: account.email, nonce };
  if (account.name !== "") claims.name = account.name;
  if (account.picture !== "") claims.picture = account.picture;
  return new SignJWT(claims)
    .setProtectedHeader({ alg: "HS256" })
    .setIssuer(GOOGLE_ISSUER)
    .setAudience(clientId)
    .setSubject(account.id)
    .setIssuedAt()
    .setExpirationTime("10m")
    .sign(googleKey);
}

function appleIdToken(account: ProviderAccount, clientId: string): Promise<string> {
  return new SignJWT({ email: account.email })
    .setProtectedHeader({ alg: "HS256" })
    .setIssuer(APPLE_ISSUER)
    .setAudience(clientId)
    .setSubject(account.id)
    .setIssuedAt()
    .setExpirationTime("10m")
    .sign(googleKey);
}

/**
 * The subject of a Google ID token that this stand-in issued for the app's client id, with a
 * nonce and not expired; undefined for any other token.
 */
export async function verifiedGoogleSubject(
  idToken: string,
): Promise<{ subject: string; nonce: string } | undefined> {
  try {
    const { payload } = await jwtVerify(idToken, googleKey, {
      issuer: GOOGLE_ISSUER,
      audience: expectedClientId("google"),
      algorithms: ["HS256"],
    });
    const nonce = typeof payload.nonce === "string" ? payload.nonce : "";
    if (payload.sub === undefined || nonce === "") return undefined;
    return { subject: payload.sub, nonce };
  } catch {
    return undefined;
  }
}
