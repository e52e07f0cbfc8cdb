/*
 * Tests the app's side of the payment document window by playing the holder page over a real
 * BroadcastChannel, with only `window.open` faked. Each test opens a document, takes the generated
 * id from the URL passed to `open`, and speaks as that page. Messages arrive asynchronously, so
 * the tests wait with `settle` before checking what either side received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openPaymentDocument, PAYMENT_DOCUMENT_PAGE, type PopupWatch } from "./popup-window";

/** The holder page's end of the channel, as public/payment-document.js speaks it. */
class HolderEnd {
  readonly heard: Record<string, unknown>[] = [];
  private readonly channel = new BroadcastChannel("kelmora-payment-document");
  constructor() {
    this.channel.onmessage = (event: MessageEvent<Record<string, unknown>>) => {
      this.heard.push(event.data);
    };
  }
  say(message: Record<string, unknown>): void {
    this.channel.postMessage(message);
  }
  close(): void {
    this.channel.close();
  }
}

/** A turn for messages between channels to arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Writes all callbacks into one list, so a test checks their order as well as their arguments.
 */
function recordingWatch() {
  const events: string[] = [];
  const watch: PopupWatch = {
    onAddress: (address) => events.push(`address ${address}`),
    onLoading: (loading) => events.push(`loading ${loading}`),
    onClosed: () => events.push("closed"),
  };
  return { events, watch };
}

describe("openPaymentDocument", () => {
  let open: ReturnType<typeof vi.fn>;
  let holder: HolderEnd;
  beforeEach(() => {
    // Any non-null result counts as an opened window, so an empty object is enough.
    open = vi.fn(() => ({}));
    vi.stubGlobal("window", { open });
    // A channel does not replay earlier messages, so the holder must be listening before a test
    // opens a document.
    holder = new HolderEnd();
  });
  afterEach(() => {
    holder.close();
    vi.unstubAllGlobals();
  });

  // Reads the id after the `#`, the only place a test can learn it, since it is random for each
  // opening.
  function idOfOpenedPage(): string {
    const [url] = open.mock.calls[0] as [string];
    expect(url.startsWith(`${PAYMENT_DOCUMENT_PAGE}#`)).toBe(true);
    return url.slice(url.indexOf("#") + 1);
  }

  it("answers undefined when a popup blocker refused the window", () => {
    open.mockReturnValue(null);
    expect(
      openPaymentDocument({ html: "<p>x</p>", title: "UnionPay" }, recordingWatch().watch),
    ).toBe(undefined);
  });

  it("hands the document to its own page only, and reports that page's loading, addresses and closing", async () => {
    const { events, watch } = recordingWatch();
    const opened = openPaymentDocument({ html: "<form></form>", title: "UnionPay" }, watch);
    const id = idOfOpenedPage();
    // Messages under a foreign id must bring neither the document nor an event, although they
    // travel on the same channel.
    holder.say({ kind: "ready", id: "another-window" });
    holder.say({
      kind: "address",
      id: "another-window",
      address: "/x/payment-trx-status/completed",
    });
    holder.say({ kind: "ready", id });
    holder.say({ kind: "loaded", id });
    // An address that is not a string is dropped, so 42 is missing from the expected events.
    holder.say({ kind: "address", id, address: 42 });
    holder.say({
      kind: "address",
      id,
      address: "http://localhost/x?to=payment-trx-status/completed",
    });
    holder.say({ kind: "closed", id });
    await settle();
    expect(holder.heard).toEqual([
      { kind: "document", id, html: "<form></form>", title: "UnionPay" },
    ]);
    // The first entry comes from the opening itself; the second `loading false` comes from
    // `closed`, which ends loading before reporting the closing.
    expect(events).toEqual([
      "loading true",
      "loading false",
      "address http://localhost/x?to=payment-trx-status/completed",
      "loading false",
      "closed",
    ]);
    // Closes the app's end of the channel, which a `closed` message leaves open.
    opened?.stop();
  });

  it("asks its page to close, and hears nothing after", async () => {
    const { events, watch } = recordingWatch();
    const opened = openPaymentDocument({ html: "<p>x</p>", title: "UnionPay" }, watch);
    const id = idOfOpenedPage();
    opened?.close();
    // Sent after the app's channel has closed, so it must add no event.
    holder.say({ kind: "address", id, address: "payment-trx-status/not-found" });
    await settle();
    expect(holder.heard).toEqual([{ kind: "close", id }]);
    expect(events).toEqual(["loading true"]);
  });
});
