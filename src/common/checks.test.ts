/*
 * Checks the e-mail pattern against a table of addresses, and the picture check against a real
 * HTTP server on the loopback interface. The server knows one picture path and answers 404 for
 * others, which shows that an error status resolves as a number. Only a failed connection rejects.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checImage, checkEmailFormat } from "./checks";

describe("checkEmailFormat", () => {
  it.each([
    ["diner@kelmora.hk", true],
    ["Chan.Tai-Man+orders@gmail.com", true],
    ["a!#$%&'*/=?^_`{|}~,@b.co", true],
    ["student@cuhk.edu.hk", true],
    ["a@b.c x", false],
    ["a@b.c\n", false],
    ["a@my-shop.com", false],
    ["a@b", false],
    ["@b.com", false],
    ["a@b.c0m", false],
    ["陳@b.com", false],
    ["a b@c.com", false],
  ])("%j -> %s", (text, expected) => {
    expect(checkEmailFormat(text)).toBe(expected);
  });
});

describe("checImage", () => {
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      response.statusCode = request.url === "/image/coupon1.jpg" ? 200 : 404;
      response.end("picture bytes");
    });
    // Port 0 lets the system choose a free port; the address can be read only once listening has
    // begun, hence the wait.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ["/image/coupon1.jpg", 200],
    ["/image/missing.jpg", 404],
  ])("GET %s answers %i", async (path, status) => {
    await expect(checImage(origin + path)).resolves.toBe(status);
  });

  it("rejects when nothing answers", async () => {
    // Opening a server and closing it again yields a port number on which nothing should be
    // listening any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(checImage(`http://127.0.0.1:${port}/image/a.jpg`)).rejects.toThrow();
  });
});
