/*
 * Checks push delivery over real HTTP streams: each stream is opened with fetch and read until its
 * subscription notice arrives, and only then is a message posted or the service closed. The text
 * read from a stream gathers in a buffer that successive reads of the same stream can share.
 */
import { describe, expect, it } from "vitest";
import { createDevService } from "./server";
import { useDevService } from "./test-service";

const service = useDevService();

/** Reads server-sent events from a fetch body until `until` matches what has arrived. */
async function readUntil(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  until: RegExp,
  seen = { text: "" },
): Promise<string> {
  const decoder = new TextDecoder();
  // The text is tested before each read, so an event that came in the same chunk as an earlier
  // match is found without waiting for more data.
  while (!until.test(seen.text)) {
    const { value, done } = await reader.read();
    if (done) throw new Error(`stream ended before ${until}: ${seen.text}`);
    // The stream option holds back a character split between two chunks until its remaining bytes
    // arrive.
    seen.text += decoder.decode(value, { stream: true });
  }
  return seen.text;
}

function openStream(url: string, signal: AbortSignal) {
  return fetch(`${url}/__dev/push/stream`, { signal });
}

describe("push messages", () => {
  it("reach every open stream as a 'push' event with the message as JSON", async () => {
    const aborter = new AbortController();
    try {
      const streams = await Promise.all([
        openStream(service.url, aborter.signal),
        openStream(service.url, aborter.signal),
      ]);
      const readers = streams.map((stream) => {
        expect(stream.headers.get("content-type")).toContain("text/event-stream");
        if (!stream.body) throw new Error("no stream body");
        return { reader: stream.body.getReader(), seen: { text: "" } };
      });
      // The hub sends only to subscribers present at that moment, so both streams must be
      // confirmed before the post, or fewer than 2 could be delivered.
      for (const { reader, seen } of readers) await readUntil(reader, /: subscribed/, seen);

      const message = {
        title: "Table ready",
        body: "Please come to the counter",
        imageUrl: "https://example.test/a.jpg",
        data: { dwqcontent: JSON.stringify({ ntfTaskId: 12, ntfType: "NOTIF_Q_STATUS" }) },
      };
      const sent = await service.http.post("/__dev/push", message);
      expect(sent.data).toEqual({ delivered: 2 });

      for (const { reader, seen } of readers) {
        // The blank line ends an event, so this waits for the whole data line.
        const text = await readUntil(reader, /event: push\ndata: .*\n\n/, seen);
        const data = /event: push\ndata: (.*)\n/.exec(text)?.[1] ?? "";
        expect(JSON.parse(data)).toEqual(message);
      }
    } finally {
      aborter.abort();
    }
  });

  it.each([
    [{ body: "no title" }],
    [{ title: "t", body: 3 }],
    [{ title: "t", body: "b", data: "text" }],
  ])("refuses the message %j", async (message) => {
    expect((await service.http.post("/__dev/push", message)).status).toBe(400);
  });

  it("close ends the open streams instead of hanging", async () => {
    const own = await createDevService({ port: 0 });
    const stream = await fetch(`${own.url}/__dev/push/stream`);
    if (!stream.body) throw new Error("no stream body");
    const reader = stream.body.getReader();
    await readUntil(reader, /: subscribed/);
    await own.close();
    // An ended stream, which readUntil turns into an error, and a broken connection both reject
    // here.
    await expect(readUntil(reader, /event: push/)).rejects.toThrow();
  });
});
