/*
 * Runs handleIncomingLinks over a fake link source. Two calls within one test play two root views
 * of the same process, which share the module's record that the launch link was handed over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeDeepLinks } from "../platform/deep-links";
import { handleIncomingLinks, resetLaunchLinkForTests } from "./link-handoff";

// Without this the first test would leave the launch link marked as handed over, and the rejected
// read in the last test would not be reached.
afterEach(() => resetLaunchLinkForTests());

async function settle(): Promise<void> {
  // A zero timer fires after the promise callbacks already queued, so a launch link has reached
  // its listener by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("handleIncomingLinks", () => {
  it("hands the launch link over once per process, not again after a restart", async () => {
    const links = new FakeDeepLinks("https://app.example/web-login?bl_num_id=3");
    const firstRoot: string[] = [];
    const stopFirst = handleIncomingLinks(links, (link) => firstRoot.push(link));
    await settle();
    stopFirst();

    const secondRoot: string[] = [];
    handleIncomingLinks(links, (link) => secondRoot.push(link));
    await settle();

    expect(firstRoot).toEqual(["https://app.example/web-login?bl_num_id=3"]);
    expect(secondRoot).toEqual([]);
  });

  it("hands every later link to the root that is listening, and none to one that stopped", async () => {
    const links = new FakeDeepLinks();
    const old: string[] = [];
    const stopOld = handleIncomingLinks(links, (link) => old.push(link));
    stopOld();
    const current: string[] = [];
    handleIncomingLinks(links, (link) => current.push(link));
    links.receive("a");
    links.receive("b");
    await settle();
    expect(old).toEqual([]);
    expect(current).toEqual(["a", "b"]);
  });

  it("starts plainly when the platform cannot tell the launch link", async () => {
    const links = new FakeDeepLinks();
    links.getInitialLink = () => Promise.reject(new Error("no platform support"));
    const received: string[] = [];
    // Listening starts before the launch link is asked for, so the rejection is only logged and
    // "later" still arrives.
    handleIncomingLinks(links, (link) => received.push(link));
    await settle();
    links.receive("later");
    expect(received).toEqual(["later"]);
  });
});
