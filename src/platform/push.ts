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

/** A push service that never delivers anything and is never allowed. */
export function createSilentPush(): PushPort {
  return {
    permissionStatus: () => Promise.resolve("denied"),
    requestPermission: () => Promise.resolve("denied"),
    getToken: () => Promise.resolve(undefined),
    onTokenRefresh: () => () => undefined,
    getInitialMessage: () => Promise.resolve(undefined),
    onMessage: () => () => undefined,
    onMessageOpenedApp: () => () => undefined,
  };
}
