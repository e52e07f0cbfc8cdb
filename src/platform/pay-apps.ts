import { Emitter } from "./emitter";
import { openProviderWindow, watchProviderWindow } from "./popup-window";
import { newSignInState, runSignInPopup, signInReturnAddress } from "./sign-in-popup";

/**
 * What the phone's payment and sign-in applications do for the app, one client per application.
 * A browser cannot reach them, so its production form reports each unavailable. Its development
 * form stands in for them with the local service's stand-in pages and reports each available, so
 * that every flow through them can be run and tested without the applications.
 */

/** How the app registers with WeChat: its WeChat application id and its universal link. */
export interface WeChatRegistration {
  appId: string;
  /** An https address of the app's own, ending in "/", that WeChat returns to. */
  universalLink: string;
}

/** What WeChat Pay takes to start a payment, as a merchant's payment package gives it. */
export interface WeChatPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: number;
  sign: string;
}

/** A sign-in authorisation asked of WeChat. */
export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

/**
 * What WeChat answers the app: an authorisation (error code 0 with its one-use code; -2 when the
 * user cancelled) or another kind of response.
 */
export type WeChatResponse =
  { type: "auth"; errCode: number; code: string; state: string } | { type: "other" };

/** The WeChat application, as its SDK offers it to the app. */
export interface WeChatClient {
  /** Registers the app with WeChat; answers whether WeChat took the registration. */
  registerApi(registration: WeChatRegistration): Promise<boolean>;
  /** Whether the WeChat application is on the device. */
  isInstalled(): Promise<boolean>;
  /**
   * Hands the payment to WeChat; answers whether WeChat took it. The user comes back to the app
   * by themselves (a resume), and the merchant learns the outcome from WeChat, not from the app.
   */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Hands the request to WeChat; answers once it was handed over (false: it could not be). */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Every response WeChat sends the app; the returned function stops listening. */
  listen(listener: (response: WeChatResponse) => void): () => void;
  /**
   * The user came back from WeChat without an answer. The phone reports it as a resume; a
   * stand-in window over the app reports it here when it is closed.
   */
  listenReturn(listener: () => void): () => void;
  /**
   * Hands an order's payment to WeChat; settles with the error code of its payment response
   * (undefined when none came). Absent where the app cannot pay an order through WeChat.
   */
  payForResult?(request: WeChatPayment): Promise<number | undefined>;
}

/** What WeChat's pay request carries, from the service's pay package for an order. */
export interface WeChatPayment {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** The Alipay application as its SDK offers it for an order's payment. */
export interface AlipaySdkClient {
  /** Pays the order string in the production environment; settles with the result map. */
  pay(orderString: string): Promise<Record<string, unknown>>;
}

/** The Alipay application: it takes a merchant's signed order text. */
export interface AliPayClient {
  /** Hands the order to Alipay; answers whether Alipay took it. */
  pay(orderText: string): Promise<boolean>;
}

export interface PayApps {
  readonly weChat: WeChatClient;
  readonly aliPay: AliPayClient;
  /** Absent where the app cannot pay an order through Alipay (a browser). */
  readonly alipaySdk?: AlipaySdkClient;
}

/** The stand-in pages of the local service that play the payment applications. */
export const PAY_PROVIDER_PATH = "/eshopSite/_pay/";

/** What the WeChat SDK takes: an application id, and an https universal link ending in "/". */
export function isValidWeChatRegistration({ appId, universalLink }: WeChatRegistration): boolean {
  if (appId.trim() === "") return false;
  let url: URL;
  try {
    url = new URL(universalLink);
  } catch {
    return false;
  }
  return url.protocol === "https:" && universalLink.endsWith("/");
}

/** The production browser's: no payment or sign-in application can be reached from a page. */
export function createPayAppsWeb(): PayApps {
  return {
    weChat: {
      registerApi: () => Promise.resolve(false),
      isInstalled: () => Promise.resolve(false),
      pay: () => Promise.resolve(false),
      sendAuth: () => Promise.resolve(false),
      listen: () => () => undefined,
      listenReturn: () => () => undefined,
    },
    aliPay: { pay: () => Promise.resolve(false) },
  };
}

type OpenWindow = (url: string) => unknown;

/**
 * The development form: each application is there, played by a stand-in page of the local
 * service (at `serviceOrigin`) in a new tab, and takes what the real one would take.
 */
export function createPayAppsDev(
  serviceOrigin = "",
  openWindow: OpenWindow = (url) => window.open(url, "_blank", "noopener"),
): PayApps {
  const open = (provider: string, keys: Record<string, string>) => {
    const query = new URLSearchParams(keys).toString();
    openWindow(`${serviceOrigin}${PAY_PROVIDER_PATH}${provider}?${query}`);
    return Promise.resolve(true);
  };
  const responses = new Emitter<WeChatResponse>();
  const returns = new Emitter<undefined>();
  let appId = "";
  return {
    weChat: {
      registerApi: (registration) => {
        const taken = isValidWeChatRegistration(registration);
        if (taken) appId = registration.appId;
        return Promise.resolve(taken);
      },
      isInstalled: () => Promise.resolve(true),
      pay: (request) => open("wechat", { ...request, timestamp: String(request.timestamp) }),
      sendAuth: ({ state }) => {
        if (appId === "") return Promise.resolve(false);
        // The window's own state keeps another page's message out; WeChat's "state" goes back in
        // the response, as the real one sends it.
        const windowState = newSignInState();
        const query = new URLSearchParams({
          client_id: appId,
          redirect_uri: signInReturnAddress(),
          state: windowState,
        });
        const address = `${serviceOrigin}/__dev/signin/wechat/authorize?${query}`;
        runSignInPopup(address, windowState)
          .then((answer) => {
            if (answer.kind === "closed") returns.emit(undefined);
            else if (answer.kind === "code") {
              responses.emit({ type: "auth", errCode: 0, code: answer.code, state });
            } else {
              const errCode = answer.error === "access_denied" ? -2 : -1;
              responses.emit({ type: "auth", errCode, code: "", state });
            }
          })
          .catch(() => returns.emit(undefined));
        return Promise.resolve(true);
      },
      listen: (listener) => responses.listen(listener),
      listenReturn: (listener) => returns.listen(() => listener()),
      // The service's prepay id is "wx" and the payment's reference.
      payForResult: async (request) => {
        const code = await standInResult("wechat", request.prepayId.replace(/^wx/, ""));
        return code === undefined ? undefined : Number(code);
      },
    },
    aliPay: { pay: (orderText) => open("alipay", { orderText }) },
    alipaySdk: {
      pay: async (orderString) => {
        const trx = /out_trade_no=([^&]+)/.exec(orderString)?.[1] ?? "";
        const code = await standInResult("alipay", trx);
        return code === undefined ? {} : { resultStatus: code };
      },
    },
  };
}

/**
 * The stand-in application's page for an order's payment, in a window of its own: its buttons
 * answer a chosen result code, which the page's return address carries. Undefined when the window
 * was closed first or could not be opened.
 */
function standInResult(kind: "wechat" | "alipay", trx: string): Promise<string | undefined> {
  const target = openProviderWindow(
    `/zorApi/providerPage?kind=${kind}&trx=${encodeURIComponent(trx)}`,
  );
  if (target === undefined) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const stop = watchProviderWindow(target, {
      onAddress: (address) => {
        const url = new URL(address);
        if (url.searchParams.get("to") !== "sdk-result") return;
        stop();
        target.close();
        resolve(url.searchParams.get("code") ?? undefined);
      },
      onLoading: () => undefined,
      onClosed: () => resolve(undefined),
    });
  });
}

/** A WeChat that tests set up: installed or not, and the registrations it was given. */
export class FakeWeChatClient implements WeChatClient {
  installed = false;
  payForResult?: (request: WeChatPayment) => Promise<number | undefined>;
  readonly registrations: WeChatRegistration[] = [];
  readonly authRequests: WeChatAuthRequest[] = [];
  private readonly responses = new Emitter<WeChatResponse>();
  private readonly returns = new Emitter<undefined>();

  sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.authRequests.push({ ...request });
    return Promise.resolve(this.installed);
  }

  listen(listener: (response: WeChatResponse) => void): () => void {
    return this.responses.listen(listener);
  }

  listenReturn(listener: () => void): () => void {
    return this.returns.listen(() => listener());
  }

  /** WeChat answers the app. */
  respond(response: WeChatResponse): void {
    this.responses.emit(response);
  }

  /** The user comes back without an answer. */
  comeBack(): void {
    this.returns.emit(undefined);
  }

  get listenerCount(): number {
    return this.responses.size;
  }

  registerApi(registration: WeChatRegistration): Promise<boolean> {
    this.registrations.push({ ...registration });
    return Promise.resolve(this.installed && isValidWeChatRegistration(registration));
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  readonly payments: WeChatPayRequest[] = [];

  pay(request: WeChatPayRequest): Promise<boolean> {
    this.payments.push({ ...request });
    return Promise.resolve(this.installed);
  }
}

export class FakeAliPayClient implements AliPayClient {
  readonly payments: string[] = [];

  pay(orderText: string): Promise<boolean> {
    this.payments.push(orderText);
    return Promise.resolve(true);
  }
}

export class FakePayApps implements PayApps {
  readonly weChat = new FakeWeChatClient();
  readonly aliPay = new FakeAliPayClient();
}
