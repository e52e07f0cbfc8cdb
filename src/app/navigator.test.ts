/*
 * Checks that the navigator's page stack and the browser's session history agree after pushes,
 * pops, replacements, dialogs and back or forward moves. A fake history stands in for the browser
 * and lands its moves in later tasks, so a test can act while a move is still under way. A typical
 * test acts, lets the moves land with settle, then compares the pages and the history position
 * through stackOf. The tests of what is drawn read the navigator directly and need no settling.
 */
import { describe, expect, it } from "vitest";
import type { HistoryPort } from "./history-port";
import { Navigator } from "./navigator";

/**
 * Session history as a browser keeps it: `go` and the back button land in a later task, and a
 * move is measured from the entry that is current when it lands.
 */
class FakeHistory implements HistoryPort {
  /**
   * A fresh tab has one entry with a null state, and the first page uses it. Entry 0 therefore
   * belongs to the first page, entry 1 to the page above it.
   */
  entries: unknown[] = [null];
  index = 0;
  private listeners: ((state: unknown) => void)[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // Pushing cuts off the entries ahead of the current one: with three entries and index 1, two
    // are kept and the new one becomes index 2. As in a browser, no listener hears of it.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    // The delta is applied when the timer fires, so a push made in between shifts where the move
    // lands.
    setTimeout(() => this.move(delta), 0);
  }
  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  listen(onPopState: (state: unknown) => void): () => void {
    this.listeners.push(onPopState);
    return () => (this.listeners = this.listeners.filter((listener) => listener !== onPopState));
  }
  private move(delta: number): void {
    // Moves are held within the list: with three entries, going 5 forward from index 1 ends at 2.
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    // A move that leads nowhere, such as back on the first entry, tells no listener.
    if (target === this.index) return;
    this.index = target;
    for (const listener of this.listeners) listener(this.state);
  }
}

/** Lets pending history moves land (each lands in its own task). */
async function settle(): Promise<void> {
  // One round is not enough, because the navigator may answer a move that has landed with another
  // one, which needs a task of its own.
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setUp(): { navigator: Navigator; history: FakeHistory } {
  const history = new FakeHistory();
  const navigator = new Navigator("home", { name: "home" });
  navigator.attach(history);
  return { navigator, history };
}

/** What the stack shows, and whether the history stands on the entry of the top page. */
function stackOf(
  navigator: Navigator,
  history: FakeHistory,
): { pages: unknown[]; inStep: boolean } {
  // Holds for a history that began with the first page and has no dialog entry: one entry for each
  // page, so three pages stand on index 2. Entries ahead of the index are not looked at.
  return {
    pages: navigator.routes.map((route) => route.element),
    inStep: history.index === navigator.routes.length - 1,
  };
}

describe("Navigator", () => {
  it("answers a pushed page's promise with what it pops with", async () => {
    const { navigator, history } = setUp();
    const answer = navigator.push<number>("detail");
    const detail = navigator.currentRoute;
    expect(navigator.isCurrent(detail.id)).toBe(true);
    expect(navigator.canPop).toBe(true);

    // The stack changes and the answer is given at once; only the history move comes later, so
    // settle is needed just before the history is checked.
    expect(navigator.pop(42)).toBe(true);
    await expect(answer).resolves.toBe(42);
    expect(navigator.isCurrent(detail.id)).toBe(false);
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home"], inStep: true });
  });

  it("does not pop the first page", async () => {
    const { navigator, history } = setUp();
    expect(navigator.pop("ignored")).toBe(false);
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home"], inStep: true });
    // No entry was added either, so the first page leaves the user's history as it was.
    expect(history.entries).toHaveLength(1);
  });

  it("pops the top page with no result when the user goes back, and only that page", async () => {
    const { navigator, history } = setUp();
    const first = navigator.push("first");
    const second = navigator.push("second");
    // The user's move changes the history first, and the navigator has to follow it. With three
    // pages index 2 becomes 1, so just "second" goes, and its promise settles with undefined.
    history.back();
    await settle();
    await expect(second).resolves.toBeUndefined();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home", "first"], inStep: true });

    history.back();
    await settle();
    await expect(first).resolves.toBeUndefined();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home"], inStep: true });
  });

  // Each case starts from home, a and b on index 2 and acts twice before any move lands. In the
  // second case pop takes b and the back move takes a, so the history must end on index 0. In the
  // third, c takes the place b had.
  it.each([
    ["two pops in one go", ["home"], (navigator: Navigator) => (navigator.pop(), navigator.pop())],
    [
      "a pop and a back move at once",
      ["home"],
      (navigator: Navigator, history: FakeHistory) => (navigator.pop(), history.back()),
    ],
    [
      "a pop and a push in one go",
      ["home", "a", "c"],
      (navigator: Navigator) => (navigator.pop(), navigator.push("c")),
    ],
  ])("keeps history in step after %s", async (_case, pages, act) => {
    const { navigator, history } = setUp();
    void navigator.push("a");
    void navigator.push("b");
    act(navigator, history);
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages, inStep: true });
  });

  it("adds the entry of a page that takes it later a task after the push, and none if it is popped at once", async () => {
    const { navigator, history } = setUp();
    void navigator.push("a", { entryLater: true });
    // The page is on the stack already, but its entry comes in a later task.
    expect(history.entries).toHaveLength(1);
    await settle();
    expect(history.entries).toHaveLength(2);

    void navigator.push("b", { entryLater: true });
    // The pop comes before the entry was made, so none may appear afterwards: the count stays at
    // 2, for home and a.
    navigator.pop();
    await settle();
    expect(history.entries).toHaveLength(2);
    expect(stackOf(navigator, history)).toEqual({ pages: ["home", "a"], inStep: true });
  });

  it("a page that takes its entry at once brings the entries still to come with it", () => {
    const { navigator, history } = setUp();
    void navigator.push("a", { entryLater: true });
    void navigator.push("b");
    // Checked without settling: b's entry may not be added before a's, so pushing b writes both at
    // once and the index is 2.
    expect(stackOf(navigator, history)).toEqual({ pages: ["home", "a", "b"], inStep: true });
  });

  it("a back move that lands before the newest page's entry pops that page only", async () => {
    const { navigator, history } = setUp();
    void navigator.push("a");
    // The move starts from a's entry and lands on home's, while b is on the stack without an
    // entry. Read by position alone it would take a as well; only b may go, and the history must
    // return to index 1.
    history.back();
    const b = navigator.push("b", { entryLater: true });
    await settle();
    await expect(b).resolves.toBeUndefined();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home", "a"], inStep: true });
  });

  it("a code pop does not pop a second time when its history move lands", async () => {
    const { navigator, history } = setUp();
    void navigator.push("a");
    void navigator.push("b");
    // The pop moves the history itself, and that move is reported like a user's. Taken for one, it
    // would pop a too.
    navigator.pop();
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home", "a"], inStep: true });
  });

  it("pushes just after a code pop survive the pop's history move", async () => {
    const { navigator, history } = setUp();
    void navigator.push("a");
    // The move of this pop is still under way when c and d are pushed. It must cost neither of
    // them, and the history has to end on d's entry, index 2.
    navigator.pop();
    void navigator.push("c");
    void navigator.push("d");
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home", "c", "d"], inStep: true });
    history.back();
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home", "c"], inStep: true });
  });

  it("a forward move brings no popped page back and returns to the top page's entry", async () => {
    const { navigator, history } = setUp();
    void navigator.push("a");
    history.back();
    await settle();
    // The entry of the popped a is still ahead in the history, so the move does land there. The
    // page is gone for good, so the navigator has to step back to index 0.
    history.forward();
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home"], inStep: true });
  });

  it.each([
    ["a route name", "first"],
    ["a test", (route: { name?: string }) => route.name === "first"],
  ])("popUntil by %s pops the pages above with no result", async (_kind, target) => {
    const { navigator, history } = setUp();
    void navigator.push("first", { name: "first" });
    const second = navigator.push("second");
    const third = navigator.push("third");
    // The page that matches stays. Both pages above it settle with undefined, so callers waiting
    // on them are not left hanging.
    navigator.popUntil(target);
    await expect(Promise.all([second, third])).resolves.toEqual([undefined, undefined]);
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home", "first"], inStep: true });
  });

  it("popUntil stops at the first page when nothing matches", async () => {
    const { navigator, history } = setUp();
    void navigator.push("a");
    void navigator.push("b");
    navigator.popUntil("nowhere");
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home"], inStep: true });
  });

  it("close takes a page and those above it away, and leaves the first page", async () => {
    const { navigator, history } = setUp();
    void navigator.push("first");
    void navigator.push("second");
    const second = navigator.currentRoute;
    void navigator.push("third");
    // Closing a page in the middle takes the third one with it, because a page cannot stay above
    // one that has gone.
    navigator.close(second);
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home", "first"], inStep: true });
    const home = navigator.routes[0];
    if (home) navigator.close(home);
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home", "first"], inStep: true });
  });

  it("replace settles the old page with the result and reuses its history entry", async () => {
    const { navigator, history } = setUp();
    const old = navigator.push("old");
    // The third argument answers the old page's promise; the new page has a promise of its own,
    // settled by the later pop.
    const replacement = navigator.replace<string>("new", { name: "new" }, "replaced");
    await expect(old).resolves.toBe("replaced");
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home", "new"], inStep: true });
    // One entry for home and one for the replacement: a pushed entry would make three, and back
    // would need an extra step.
    expect(history.entries).toHaveLength(2);
    navigator.pop("done");
    await expect(replacement).resolves.toBe("done");
  });

  it("a back handler that takes the back move keeps the pages and restores the entry", async () => {
    const { navigator, history } = setUp();
    void navigator.push("a");
    let dialogs = 1;
    // Takes one back move and then stands aside: the first call compares 1 with 0 and answers
    // true, the second compares 0 with 0 and answers false, so the page is popped.
    navigator.addBackHandler(() => dialogs-- > 0);
    history.back();
    await settle();
    // The history had already moved to index 0 when the handler was asked, so staying in step
    // means it was brought back to 1.
    expect(stackOf(navigator, history)).toEqual({ pages: ["home", "a"], inStep: true });
    history.back();
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home"], inStep: true });
  });

  it("a dialog over the first page holds an entry: back closes it and the app stays", async () => {
    const { navigator, history } = setUp();
    const dialogs: (() => void)[] = [];
    // Closes the newest dialog and reports whether there was one. With none open it answers false
    // and leaves the back move to the pages.
    navigator.addBackHandler(() => {
      const release = dialogs.pop();
      release?.();
      return release !== undefined;
    });
    // The first page has no entry below it to go back to, so the dialog adds one for the back move
    // to use up.
    dialogs.push(navigator.holdEntry());
    expect(history.entries).toHaveLength(2);
    history.back();
    await settle();
    expect(dialogs).toHaveLength(0);
    expect(history.index).toBe(0);
    expect(stackOf(navigator, history)).toEqual({ pages: ["home"], inStep: true });
  });

  it.each([
    ["over the first page", [] as string[]],
    ["over a page", ["a"]],
  ])("a dialog answered %s takes its entry away without popping a page", async (_, pushed) => {
    const { navigator, history } = setUp();
    for (const page of pushed) void navigator.push(page);
    const release = navigator.holdEntry();
    expect(history.index).toBe(pushed.length + 1);
    release();
    // Releasing twice must count once. Over page a the index goes from 2 to 1; a second step back
    // would reach 0 and pop a.
    release();
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home", ...pushed], inStep: true });
  });

  it("a page pushed from a dialog is popped by back once the dialog has gone", async () => {
    const { navigator, history } = setUp();
    const release = navigator.holdEntry();
    navigator.addBackHandler(() => false);
    void navigator.push("terms");
    // The dialog's entry lies under that of "terms" at this point, so releasing it must close the
    // gap without popping the page above: the index goes from 2 to 1.
    release();
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home", "terms"], inStep: true });
    history.back();
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home"], inStep: true });
  });

  it("a dialog that back does not close keeps its entry", async () => {
    const { navigator, history } = setUp();
    navigator.holdEntry();
    // Answers true without releasing the entry, as a dialog that must be answered would. The entry
    // used up by the back move has to be restored, hence index 1 with a single page.
    navigator.addBackHandler(() => true);
    history.back();
    await settle();
    expect(history.index).toBe(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it("reads entries left by an earlier navigator (before a restart) as the first page's", async () => {
    const history = new FakeHistory();
    const earlier = new Navigator("old home");
    const detach = earlier.attach(history);
    void earlier.push("old a");
    void earlier.push("old b");
    // From here the earlier navigator no longer hears the history, but its entries stay in it,
    // with the index at 2.
    detach();

    const navigator = new Navigator("home");
    navigator.attach(history);
    void navigator.push("a");
    // The new page stands on index 3, so this lands on index 1, an entry written by the earlier
    // navigator. It must pop "a" and must not be mistaken for a page of the new stack.
    history.go(-2);
    await settle();
    expect(navigator.routes.map((route) => route.element)).toEqual(["home"]);
  });

  describe("what the view draws", () => {
    it("keeps a popped page drawn until it has slid out", () => {
      const { navigator } = setUp();
      void navigator.push("a");
      const a = navigator.currentRoute;
      navigator.pop();
      expect(navigator.rendered.map((route) => [route.element, route.leaving])).toEqual([
        ["home", undefined],
        ["a", "popped"],
      ]);
      // No view is mounted, so the test makes the call that the view makes once the slide is over.
      navigator.finishLeaving(a);
      expect(navigator.rendered.map((route) => route.element)).toEqual(["home"]);
    });

    it("drops pages under the top one at once when several are popped", () => {
      const { navigator } = setUp();
      void navigator.push("a");
      void navigator.push("b");
      navigator.popUntil("home");
      // Only the top page was visible, so b alone stays drawn to slide out; a would otherwise
      // appear beneath it on the way.
      expect(navigator.rendered.map((route) => route.element)).toEqual(["home", "b"]);
    });

    it("keeps a replaced page drawn under its replacement until that has slid in", () => {
      const { navigator } = setUp();
      void navigator.push("old");
      void navigator.replace("new");
      expect(navigator.rendered.map((route) => route.element)).toEqual(["home", "old", "new"]);
      // Until this call the old page has to stay, or home would show through beside the page
      // sliding in.
      navigator.markEntered(navigator.currentRoute);
      expect(navigator.rendered.map((route) => route.element)).toEqual(["home", "new"]);
    });
  });
});

describe("Navigator pop hooks", () => {
  it("runs the top page's hook on a code pop, a back move and popUntil; false keeps the page", async () => {
    const { navigator, history } = setUp();
    void navigator.push("a");
    void navigator.push("b");
    const calls: string[] = [];
    let allow = false;
    const top = navigator.currentRoute;
    // The hook is asked before the page goes, and false keeps it, whichever way the pop was asked
    // for.
    top._requestPop = () => {
      calls.push("b");
      return allow;
    };

    expect(navigator.pop()).toBe(false);
    history.back();
    await settle();
    navigator.popUntil("home");
    await settle();
    // The refused back move had already taken the history to index 1, so being in step means it
    // was returned to 2. popUntil gave up after one refusal and did not ask again.
    expect(stackOf(navigator, history)).toEqual({ pages: ["home", "a", "b"], inStep: true });
    expect(calls).toEqual(["b", "b", "b"]);

    allow = true;
    history.back();
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home", "a"], inStep: true });
    expect(calls).toHaveLength(4);
  });

  it("popUntil stops under a page whose hook refuses", async () => {
    const { navigator, history } = setUp();
    void navigator.push("a");
    navigator.currentRoute._requestPop = () => false;
    void navigator.push("b");
    let ran = 0;
    // Counts its calls and always agrees, since the raised count is above 0.
    navigator.currentRoute._requestPop = () => ++ran > 0;
    navigator.popUntil("home");
    await settle();
    expect(stackOf(navigator, history)).toEqual({ pages: ["home", "a"], inStep: true });
    // b goes after being asked once, then a refuses and the walk ends there, although home was the
    // target.
    expect(ran).toBe(1);
  });
});
