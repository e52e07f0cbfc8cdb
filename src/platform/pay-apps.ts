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
}

/** The Alipay application: it takes a merchant's signed order text. */
export interface AliPayClient {
  /** Hands the order to Alipay; answers whether Alipay took it. */
  pay(orderText: string): Promise<boolean>;
}

export interface PayApps {
  readonly weChat: WeChatClient;
  readonly aliPay: AliPayClient;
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
  serviceOrigin: string,
  openWindow: OpenWindow = (url) => window.open(url, "_blank", "noopener"),
): PayApps {
  const open = (provider: string, keys: Record<string, string>) => {
    const query = new URLSearchParams(keys).toString();
    openWindow(`${serviceOrigin}${PAY_PROVIDER_PATH}${provider}?${query}`);
    return Promise.resolve(true);
  };
  return {
    weChat: {
      registerApi: (registration) => Promise.resolve(isValidWeChatRegistration(registration)),
      isInstalled: () => Promise.resolve(true),
      pay: (request) => open("wechat", { ...request, timestamp: String(request.timestamp) }),
    },
    aliPay: { pay: (orderText) => open("alipay", { orderText }) },
  };
}

/** A WeChat that tests set up: installed or not, and the registrations it was given. */
export class FakeWeChatClient implements WeChatClient {
  installed = false;
  readonly registrations: WeChatRegistration[] = [];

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
