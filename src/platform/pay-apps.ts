/**
 * What the phone's payment and sign-in applications do for the app, one client per application.
 * A browser cannot reach them, so its production form reports each unavailable. Its development
 * form stands in for them with the local service's stand-in pages and reports each available, so
 * that every flow through them can be run and tested without the applications.
 */
import { openProviderWindow, watchProviderWindow } from "./popup-window";

/** How the app registers with WeChat: its WeChat application id and its universal link. */
export interface WeChatRegistration {
  appId: string;
  /** An https address of the app's own, ending in "/", that WeChat returns to. */
  universalLink: string;
}

/** The WeChat application, as its SDK offers it to the app. */
export interface WeChatClient {
  /** Registers the app with WeChat; answers whether WeChat took the registration. */
  registerApi(registration: WeChatRegistration): Promise<boolean>;
  /** Whether the WeChat application is on the device. */
  isInstalled(): Promise<boolean>;
  /**
   * Hands a payment to WeChat; settles with the error code of its payment response (undefined
   * when none came). Absent where the app cannot pay through WeChat.
   */
  pay?(request: WeChatPayment): Promise<number | undefined>;
}

/** What WeChat's pay request carries, from the service's pay package. */
export interface WeChatPayment {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** The Alipay application, as its SDK offers it. */
export interface AlipayClient {
  /** Pays the order string in the production environment; settles with the result map. */
  pay(orderString: string): Promise<Record<string, unknown>>;
}

export interface PayApps {
  readonly weChat: WeChatClient;
  /** Absent where the app cannot pay through Alipay (a browser). */
  readonly alipay?: AlipayClient;
}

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
    },
  };
}

/**
 * The development form: each application is there, played by a stand-in page of the local
 * service, and takes what the real one would take.
 */
export function createPayAppsDev(): PayApps {
  return {
    weChat: {
      registerApi: (registration) => Promise.resolve(isValidWeChatRegistration(registration)),
      isInstalled: () => Promise.resolve(true),
      // The service's prepay id is "wx" and the payment's reference.
      pay: async (request) => {
        const code = await standInResult("wechat", request.prepayId.replace(/^wx/, ""));
        return code === undefined ? undefined : Number(code);
      },
    },
    alipay: {
      pay: async (orderString) => {
        const trx = /out_trade_no=([^&]+)/.exec(orderString)?.[1] ?? "";
        const code = await standInResult("alipay", trx);
        return code === undefined ? {} : { resultStatus: code };
      },
    },
  };
}

/**
 * The stand-in application's page, in a window of its own: its buttons answer a chosen result
 * code, which the page's return address carries. Undefined when the window was closed first or
 * could not be opened.
 */
function standInResult(kind: "wechat" | "alipay", trx: string): Promise<string | undefined> {
  const target = openProviderWindow({
    url: `/zorApi/providerPage?kind=${kind}&trx=${encodeURIComponent(trx)}`,
  });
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
  pay?: (request: WeChatPayment) => Promise<number | undefined>;
  readonly registrations: WeChatRegistration[] = [];

  registerApi(registration: WeChatRegistration): Promise<boolean> {
    this.registrations.push({ ...registration });
    return Promise.resolve(this.installed && isValidWeChatRegistration(registration));
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }
}

export class FakePayApps implements PayApps {
  readonly weChat = new FakeWeChatClient();
}
