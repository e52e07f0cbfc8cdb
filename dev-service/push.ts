import { isJsonMap, type JsonMap } from "./json";

/** A push message as the messaging service would deliver it to the app. */
export interface PushMessage {
  title: string;
  body: string;
  imageUrl?: string;
  data?: JsonMap;
}

export function parsePushMessage(input: unknown): PushMessage | { error: string } {
  if (!isJsonMap(input)) return { error: "push message must be a JSON object" };
  const { title, body, imageUrl, data } = input;
  if (typeof title !== "string") return { error: "title must be a text" };
  if (typeof body !== "string") return { error: "body must be a text" };
  const message: PushMessage = { title, body };
  if (imageUrl !== undefined) {
    if (typeof imageUrl !== "string") return { error: "imageUrl must be a text" };
    message.imageUrl = imageUrl;
  }
  if (data !== undefined) {
    // The data entries are texts on the wire ("dwqcontent" holds JSON text), but kept as sent.
    if (!isJsonMap(data)) return { error: "data must be a JSON object" };
    message.data = data;
  }
  return message;
}

type Subscriber = (message: PushMessage) => void;

/** The open push streams; a message goes to every subscriber present when it is sent. */
export class PushHub {
  private readonly subscribers = new Set<Subscriber>();
  private readonly closers = new Set<() => void>();

  /** `onClose` runs when the hub shuts down, so a long-lived stream can end. */
  subscribe(subscriber: Subscriber, onClose: () => void): () => void {
    this.subscribers.add(subscriber);
    this.closers.add(onClose);
    return () => {
      this.subscribers.delete(subscriber);
      this.closers.delete(onClose);
    };
  }

  /** Answers how many subscribers it reached. */
  send(message: PushMessage): number {
    for (const subscriber of this.subscribers) subscriber(message);
    return this.subscribers.size;
  }

  close(): void {
    for (const close of [...this.closers]) close();
    this.subscribers.clear();
    this.closers.clear();
  }
}
