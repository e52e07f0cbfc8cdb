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

/** The WeChat application, as its SDK offers it to the app. */
export interface WeChatClient {
  /** Registers the app with WeChat; answers whether WeChat took the registration. */
  registerApi(registration: WeChatRegistration): Promise<boolean>;
  /** Whether the WeChat application is on the device. */
  isInstalled(): Promise<boolean>;
}

export interface PayApps {
  readonly weChat: WeChatClient;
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
    },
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
}

export class FakePayApps implements PayApps {
  readonly weChat = new FakeWeChatClient();
}
