import { Emitter } from "./emitter";
import type { Prefs } from "./prefs";

/** A push message as the messaging service delivers it. */
export interface PushMessage {
  title?: string;
  body?: string;
  imageUrl?: string;
  /** When the service sent it; absent means now. */
  sentTime?: Date;
  /** The data entries, texts by key ("dwqcontent" holds a JSON text). */
  data: Record<string, string>;
}

/** "default": not decided yet, so the system may still ask the user. */
export type PushPermission = "granted" | "default" | "denied";

/** The push messaging service of the device. */
export interface PushPort {
  /**
   * Whether asking for the permission takes the user out of the app (a phone's system dialog),
   * so that the answer comes back as a resume; a browser asks inside the page.
   */
  readonly askingLeavesApp: boolean;
  permissionStatus(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or undefined when it has none. */
  getToken(): Promise<string | undefined>;
  /** Each later token; answers the function that stops listening. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The message that started the app, if one did. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped to bring the app back. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

/** Where the development push keeps its token, so that a reload keeps the same one. */
export const DEV_PUSH_TOKEN_PREF_KEY = "devPushToken";

/** The browser's Notification API, as far as the push needs it. */
export interface NotificationPermissionApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

/** What the development push needs of the browser; tests pass their own. */
export interface DevPushEnvironment {
  /** Undefined when the browser has no Notification API. */
  notification: NotificationPermissionApi | undefined;
  /** Opens the event stream and hands over each "push" event's data; answers its closer. */
  openStream(url: string, onPush: (data: string) => void): () => void;
  isVisible(): boolean;
  /** Runs the listener each time the page becomes visible; answers its remover. */
  onVisible(listener: () => void): () => void;
  newToken(): string;
}

function permissionOf(state: string): PushPermission {
  return state === "granted" || state === "denied" ? state : "default";
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A "push" event of the development stream: {title, body, imageUrl?, data?}. Data values that
 * are not texts are sent on as JSON text, as the messaging service would carry them; an event
 * that is not a JSON object is no message.
 */
export function parseDevPushData(text: string): PushMessage | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(decoded)) return undefined;
  const message: PushMessage = { data: {} };
  if (typeof decoded.title === "string") message.title = decoded.title;
  if (typeof decoded.body === "string") message.body = decoded.body;
  if (typeof decoded.imageUrl === "string") message.imageUrl = decoded.imageUrl;
  if (isObject(decoded.data)) {
    for (const [key, value] of Object.entries(decoded.data)) {
      message.data[key] = typeof value === "string" ? value : JSON.stringify(value);
    }
  }
  return message;
}

/** What the development stream needs of the browser's EventSource; tests pass their own. */
export interface PushEventSource {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
}

/** EventSource's readyState once it has given up. */
const EVENT_SOURCE_CLOSED = 2;
/** How long a stream that the browser gave up waits before it opens again. */
export const DEV_PUSH_REOPEN_MS = 5_000;

/**
 * Opens the stream of "push" events; answers its closer. The browser reconnects by itself after
 * a dropped connection, but gives up for good on an answer that is no event stream (the service
 * not yet up behind the dev server's proxy): then a new stream opens a little later.
 */
export function openPushEventStream(
  url: string,
  onPush: (data: string) => void,
  newSource: (url: string) => PushEventSource = (address) => new EventSource(address),
): () => void {
  let source: PushEventSource | undefined;
  let reopen: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  const open = () => {
    reopen = undefined;
    const current = newSource(url);
    source = current;
    current.addEventListener("push", (event) => onPush(String(event.data)));
    current.addEventListener("error", () => {
      if (closed || current.readyState !== EVENT_SOURCE_CLOSED || reopen !== undefined) return;
      reopen = setTimeout(open, DEV_PUSH_REOPEN_MS);
    });
  };
  open();
  return () => {
    closed = true;
    clearTimeout(reopen);
    source?.close();
  };
}

function browserEnvironment(): DevPushEnvironment {
  return {
    notification: typeof Notification === "undefined" ? undefined : Notification,
    openStream: (url, onPush) => openPushEventStream(url, onPush),
    isVisible: () => document.visibilityState === "visible",
    onVisible: (listener) => {
      const onChange = () => {
        if (document.visibilityState === "visible") listener();
      };
      document.addEventListener("visibilitychange", onChange);
      return () => document.removeEventListener("visibilitychange", onChange);
    },
    newToken: () => `dev-${crypto.randomUUID()}`,
  };
}

/**
 * The browser's development push: the page's notification permission, a token made once and
 * kept, and the messages that the local service sends on its event stream. A message that
 * arrives while the page is visible is a foreground message; one that arrives while it is hidden
 * stands for a notification the user taps to come back, and is delivered as opening the app when
 * the page is visible again. The stream opens with the first message listener.
 */
export function createPushDev(
  serviceOrigin: string,
  prefs: Prefs,
  environment: DevPushEnvironment = browserEnvironment(),
): PushPort {
  const foreground = new Emitter<PushMessage>();
  const opened = new Emitter<PushMessage>();
  const heldWhileHidden: PushMessage[] = [];
  let token: string | undefined;
  let streaming = false;

  const startStream = () => {
    if (streaming) return;
    streaming = true;
    environment.openStream(`${serviceOrigin}/__dev/push/stream`, (data) => {
      const message = parseDevPushData(data);
      if (message === undefined) return;
      if (environment.isVisible()) foreground.emit(message);
      else heldWhileHidden.push(message);
    });
    environment.onVisible(() => {
      for (const message of heldWhileHidden.splice(0)) opened.emit(message);
    });
  };

  // Without the Notification API nothing can be refused, so the push works where it can.
  const answerOf = (state: string | undefined) =>
    state === undefined ? "granted" : permissionOf(state);

  return {
    askingLeavesApp: false,
    permissionStatus: () => Promise.resolve(answerOf(environment.notification?.permission)),
    requestPermission: async () => answerOf(await environment.notification?.requestPermission()),
    getToken: () => {
      // Kept in memory too: clearing the preferences (a sign-out) keeps the device's token.
      token ??= prefs.getString(DEV_PUSH_TOKEN_PREF_KEY) ?? environment.newToken();
      if (prefs.getString(DEV_PUSH_TOKEN_PREF_KEY) !== token) {
        prefs.setString(DEV_PUSH_TOKEN_PREF_KEY, token);
      }
      return Promise.resolve(token);
    },
    // A development token never changes.
    onTokenRefresh: () => () => undefined,
    // A browser page is never started by a push message.
    getInitialMessage: () => Promise.resolve(undefined),
    onMessage: (listener) => {
      startStream();
      return foreground.listen(listener);
    },
    onMessageOpenedApp: (listener) => {
      startStream();
      return opened.listen(listener);
    },
  };
}

/** A push service that tests drive: permission, token, refreshes and messages. */
export class FakePush implements PushPort {
  /** As on a phone, whose system dialog pauses the app. */
  askingLeavesApp = true;
  permission: PushPermission = "denied";
  /** What the user answers when asked. */
  answer: PushPermission = "denied";
  permissionRequests = 0;
  token: string | undefined = undefined;
  initialMessage: PushMessage | undefined = undefined;
  private readonly refreshes = new Emitter<string>();
  private readonly foreground = new Emitter<PushMessage>();
  private readonly opened = new Emitter<PushMessage>();

  permissionStatus(): Promise<PushPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    this.permission = this.answer;
    return Promise.resolve(this.answer);
  }

  getToken(): Promise<string | undefined> {
    return Promise.resolve(this.token);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refreshes.listen(listener);
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(this.initialMessage);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.listen(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.listen(listener);
  }

  refreshToken(token: string): void {
    this.token = token;
    this.refreshes.emit(token);
  }

  /** A message that arrives while the app is in front. */
  deliver(message: PushMessage): void {
    this.foreground.emit(message);
  }

  /** A message whose notification the user tapped to bring the app back. */
  open(message: PushMessage): void {
    this.opened.emit(message);
  }
}
