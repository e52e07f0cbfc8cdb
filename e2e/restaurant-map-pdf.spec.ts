/*
 * Checks the branch map sheet and the PDF menu in a real browser, from the first paint to failed
 * loads. The map tests open a branch page, press its address row and wait for the map element to
 * report itself drawn. They then compare the camera values in its data attributes with what is on
 * screen, namely the marker's place and the colour of the pixels. Gestures go through a DevTools
 * session, because they need several fingers at once. Listeners, routes and start-up scripts are
 * put in place before the page loads, and faults just before the press that meets them.
 */
import "./model-hook";
import type { CDPSession, Locator, Page } from "@playwright/test";
import { PNG } from "pngjs";
import { expect, expectAccessible, test } from "./fixtures";
import { openBranch, startIn } from "./loyalty-helpers";

const GOLDEN_HARBOUR = "Golden Harbour Dim Sum (Central)";
/**
 * Serves both as the exact text of the first data-zoom and as the base of the pinch, which must
 * end near 15.4746.
 */
const FIRST_ZOOM = 14.4746;

type Point = { x: number; y: number };

/** The map sheet, opened from the branch page's address row, once its map has drawn. */
async function openMap(page: Page, name: string): Promise<Locator> {
  await page.locator("[data-row=D1]").getByRole("button").click();
  const map = page.getByRole("dialog", { name }).getByTestId("map");
  // Callers measure the marker and the pixels at once, so the sheet is handed over only in the
  // drawn state. A map that fails to load ends here with a timeout.
  await expect(map).toHaveAttribute("data-state", "drawn", { timeout: 15_000 });
  return map;
}

/** Where the marker stands: the middle of its icon's bottom edge. */
async function markerFoot(map: Locator): Promise<Point> {
  // A hidden or absent marker has no box, and the throw keeps that from passing as a place at
  // zero. A box at (100, 200) of 40 by 50 gives the foot (120, 250).
  const box = await map.locator("[data-marker-id=marker_1]").boundingBox();
  if (!box) throw new Error("no marker");
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

async function middleOf(element: Locator): Promise<Point> {
  const box = await element.boundingBox();
  if (!box) throw new Error("not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Each axis is judged on its own and the limit is exclusive: with the default, 1.4 pixels off
 * passes and 1.5 fails. The message names the axis that missed.
 */
function expectNear(actual: Point, expected: Point, within = 1.5): void {
  expect(Math.abs(actual.x - expected.x), `x ${actual.x} near ${expected.x}`).toBeLessThan(within);
  expect(Math.abs(actual.y - expected.y), `y ${actual.y} near ${expected.y}`).toBeLessThan(within);
}

/** The share of the map's pixels in the stand-in tiles' block colour: 0 when no tile drew. */
async function tileShare(map: Locator): Promise<number> {
  // The decoded picture holds four bytes a pixel, hence the stride of 4 below. The alpha byte is
  // not read.
  const png = PNG.sync.read(await map.screenshot());
  let blocks = 0;
  for (let index = 0; index < png.data.length; index += 4) {
    const [r, g, b] = [png.data[index] ?? 0, png.data[index + 1] ?? 0, png.data[index + 2] ?? 0];
    // The three channel differences are added up, so the 6 is shared between them. A pixel of
    // (229, 221, 216) differs by 2 + 2 + 2 and counts; (230, 221, 216) differs by 7 and does not.
    if (Math.abs(r - 0xe3) + Math.abs(g - 0xdf) + Math.abs(b - 0xd6) <= 6) blocks++;
  }
  // Dividing by the picture's own size keeps the share the same at any pixel density. 2,500
  // matching pixels in a picture of 100 by 100 give 0.25, above the 0.2 that the tests ask for.
  return blocks / (png.width * png.height);
}

/**
 * Fingers moving together from their first places to their last, through the browser's touch
 * input. They rest a moment before they lift, so that the map does not glide on after them.
 */
async function touch(cdp: CDPSession, from: Point[], to: Point[]): Promise<void> {
  // The places of all fingers at a share of the way, where 0 is the start and 1 the end: from x
  // 100 to x 160, a share of 0.5 gives 130. The index is the finger's id, so the browser follows
  // the same finger from event to event. A finger without a last place stays where it began.
  const at = (share: number) =>
    from.map((start, id) => {
      const end = to[id] ?? start;
      return { id, x: start.x + (end.x - start.x) * share, y: start.y + (end.y - start.y) * share };
    });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  // Few steps: each one waits for a frame, which the tests' software WebGL draws slowly.
  const steps = 6;
  // Counting starts at 1 because touchStart has already sent share 0. The last step is 6 / 6, so
  // the fingers finish exactly on their last places.
  for (let step = 1; step <= steps; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(step / steps),
    });
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
  // The protocol takes no points with touchEnd: the empty list lifts every finger at once.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The camera that the map reports once it has come to rest. */
async function zoomOf(map: Locator): Promise<number> {
  // A missing attribute reads as 0, because Number(null) is 0.
  return Number(await map.getAttribute("data-zoom"));
}

test.describe("the branch map", () => {
  // Both Chinese rows share one heading but not their button labels, so a mix-up of the two
  // scripts shows in the buttons.
  for (const [language, heading, zoomIn, openInMaps, close] of [
    ["en", GOLDEN_HARBOUR, "Zoom in", "Open in maps", "Close"],
    ["zh-Hant", "金港點心 (中環店)", "放大", "在地圖中開啟", "關閉"],
    ["zh-Hans", "金港點心 (中環店)", "放大", "在地图中打开", "关闭"],
  ] as const) {
    test(`the address row opens the branch's map, with its marker at the centre (${language})`, async ({
      page,
    }) => {
      const tiles: string[] = [];
      const mapCode: string[] = [];
      // Listening begins before the app starts, so map code that loaded too early would be caught.
      // Tiles count only when they were answered with success; map code counts whatever its
      // status.
      page.on("response", (response) => {
        if (response.url().includes("/mapTiles/") && response.ok()) tiles.push(response.url());
        if (/map-canvas|maplibre/.test(response.url())) mapCode.push(response.url());
      });
      await startIn(page, language);
      await openBranch(page, 2001);
      // The map's code loads with the sheet, not with the app or the branch page.
      expect(mapCode).toEqual([]);
      await page.locator("[data-row=D1]").getByRole("button").click();
      const sheet = page.getByRole("dialog", { name: heading });
      // The spinner has to be looked for before the wait for the drawn state, since it goes away
      // again.
      await expect(sheet.getByRole("progressbar")).toBeVisible();
      const map = sheet.getByTestId("map");
      await expect(map).toHaveAttribute("data-state", "drawn", { timeout: 15_000 });
      await expect(sheet.getByRole("heading", { level: 2 })).toHaveText(heading);
      await expect(map).toHaveAttribute("data-latitude", "22.2817");
      await expect(map).toHaveAttribute("data-longitude", "114.15801");
      // Attributes are compared as text: the zoom must read "14.4746" in full, while bearing and
      // tilt carry one decimal even at zero.
      await expect(map).toHaveAttribute("data-zoom", String(FIRST_ZOOM));
      await expect(map).toHaveAttribute("data-bearing", "0.0");
      await expect(map).toHaveAttribute("data-tilt", "0.0");
      // The icon's foot, not its middle, marks the branch, so the foot must stand on the centre of
      // the canvas.
      expectNear(await markerFoot(map), await middleOf(map.locator("canvas")));
      // The map's frame keeps 20 pixels from the sheet's sides.
      const [sheetBox, frameBox] = [await sheet.boundingBox(), await map.boundingBox()];
      expect(Math.round((frameBox?.x ?? 0) - (sheetBox?.x ?? 0))).toBe(20);
      // What is left on the right once the left gap and the frame are taken off. A sheet 400 wide
      // at x 0 with a frame 360 wide at x 20 leaves 400 - 20 - 360 = 20.
      expect(
        Math.round(
          (sheetBox?.x ?? 0) + (sheetBox?.width ?? 0) - (frameBox?.x ?? 0) - (frameBox?.width ?? 0),
        ),
      ).toBe(20);
      // The tiles came from the service's stand-in, and the map drew them.
      expect(tiles.some((url) => url.endsWith("/mapTiles/style.json"))).toBe(true);
      expect(tiles.some((url) => url.endsWith(".png"))).toBe(true);
      expect(mapCode.some((url) => url.includes("maplibre-gl-worker"))).toBe(true);
      // Answered requests alone do not prove that anything was painted, so the pixels are looked
      // at too. Polling takes a new screenshot each time until the tiles fill more than a fifth of
      // the map.
      await expect.poll(() => tileShare(map)).toBeGreaterThan(0.2);
      await expect(map.getByRole("button", { name: zoomIn })).toBeVisible();
      await expect(map.getByRole("button", { name: openInMaps })).toBeVisible();

      await map.locator("[data-marker-id=marker_1]").click();
      const window = map.locator(".maplibregl-popup");
      await expect(window).toHaveText(heading);
      // The information window stands on the icon's top edge.
      const marker = await map.locator("[data-marker-id=marker_1]").boundingBox();
      const windowBox = await window.boundingBox();
      // The window's bottom edge against the marker's top edge, in either direction. A window at y
      // 100 and 40 high ends at 140, so a marker starting at 141 is 1 pixel off and passes.
      expect(
        Math.abs((windowBox?.y ?? 0) + (windowBox?.height ?? 0) - (marker?.y ?? 0)),
      ).toBeLessThan(2);
      // The window is still open here, so both the screenshot and the accessibility check include
      // it.
      await page.screenshot({ path: test.info().outputPath(`restaurant-map-${language}.png`) });
      await expectAccessible(page);
      await sheet.getByRole("button", { name: close }).click();
      await expect(sheet).toHaveCount(0);
    });
  }

  test("a diner pans, pinches, turns and tilts the map, and its controls set it back", async ({
    page,
  }) => {
    // Triples the time limit: five gestures and their redraws follow one another on a single page.
    test.slow();
    await page.goto("/");
    await openBranch(page, 2001);
    const map = await openMap(page, GOLDEN_HARBOUR);
    const canvas = map.locator("canvas");
    const middle = await middleOf(canvas);
    const cdp = await page.context().newCDPSession(page);

    // One finger drags the map: the marker goes with it, pixel for pixel.
    const before = await markerFoot(map);
    // The finger goes down 60 pixels left of the centre and 120 below it, away from the marker, so
    // it is the map that is dragged.
    const start = { x: middle.x - 60, y: middle.y + 120 };
    await touch(cdp, [start], [{ x: start.x + 70, y: start.y - 90 }]);
    expectNear(await markerFoot(map), { x: before.x + 70, y: before.y - 90 });
    await expect.poll(() => tileShare(map)).toBeGreaterThan(0.2);

    // Two fingers spread to twice their distance: one zoom step in, round the point between them.
    const moved = await markerFoot(map);
    // The marker's place was read anew after the drag, and the fingers now close on a point 60
    // pixels below the centre. With the marker off that point, the test can tell zooming round the
    // fingers from zooming round the centre.
    const pinch = { x: middle.x, y: middle.y + 60 };
    await touch(
      cdp,
      [
        { x: pinch.x - 50, y: pinch.y },
        { x: pinch.x + 50, y: pinch.y },
      ],
      [
        { x: pinch.x - 100, y: pinch.y },
        { x: pinch.x + 100, y: pinch.y },
      ],
    );
    // The fingers go from 100 to 200 pixels apart, and doubling the scale is one zoom level. One
    // digit of precision allows an error below 0.05.
    await expect.poll(() => zoomOf(map)).toBeCloseTo(FIRST_ZOOM + 1, 1);
    // Zooming in by one level doubles the marker's offset from the fingers' middle. After the drag
    // it stands about (70, -150) from there, so it should end near (140, -300). Over such a length
    // a zoom only 0.01 off already shifts it by about 2 pixels, so the usual 1.5 would be too
    // tight.
    expectNear(
      await markerFoot(map),
      { x: pinch.x + (moved.x - pinch.x) * 2, y: pinch.y + (moved.y - pinch.y) * 2 },
      6,
    );

    // The mouse wheel zooms out again.
    const zoomed = await zoomOf(map);
    // Wheel events go to whatever is under the pointer, so the pointer has to be over the map
    // first.
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => zoomOf(map)).toBeLessThan(zoomed - 0.1);

    // Two fingers turn about their middle: the map turns, and the compass turns it back north.
    await touch(
      cdp,
      [
        { x: middle.x - 70, y: middle.y },
        { x: middle.x + 70, y: middle.y },
      ],
      [
        { x: middle.x - 50, y: middle.y - 50 },
        { x: middle.x + 50, y: middle.y + 50 },
      ],
    );
    // The line between the fingers swings from level to 45 degrees while their distance hardly
    // changes, from 140 to about 141 pixels, so this is a turn and not a pinch. The absolute value
    // leaves the sign of the bearing open.
    await expect
      .poll(async () => Math.abs(Number(await map.getAttribute("data-bearing"))))
      .toBeGreaterThan(10);
    await page.screenshot({ path: test.info().outputPath("restaurant-map-turned.png") });
    await map.getByRole("button", { name: "Turn the map to north" }).click();
    // This waits until the map is back at north, so the tilt below starts from an upright map.
    await expect(map).toHaveAttribute("data-bearing", "0.0");

    // Two fingers side by side push up: the map tilts.
    await touch(
      cdp,
      [
        { x: middle.x - 60, y: middle.y + 100 },
        { x: middle.x + 60, y: middle.y + 100 },
      ],
      [
        { x: middle.x - 60, y: middle.y - 20 },
        { x: middle.x + 60, y: middle.y - 20 },
      ],
    );
    // Both fingers moved up by the same 120 pixels. Their distance and angle stayed the same,
    // which leaves only the tilt to change.
    await expect.poll(async () => Number(await map.getAttribute("data-tilt"))).toBeGreaterThan(10);
    await cdp.detach();

    // The zoom controls step one zoom level.
    const level = await zoomOf(map);
    await map.getByRole("button", { name: "Zoom in" }).click();
    await expect.poll(() => zoomOf(map)).toBeCloseTo(level + 1, 3);
    await map.getByRole("button", { name: "Zoom out" }).click();
    await expect.poll(() => zoomOf(map)).toBeCloseTo(level, 3);
  });

  // The two axes are corrected differently: 190 - 360 gives -170, the same meridian, while 95 is
  // cut to 90.
  for (const [latitude, longitude, shownLatitude, shownLongitude, why] of [
    ["22.2817", "190", "22.2817", "-170", "a longitude past 180 goes round"],
    ["95", "114.15801", "90", "114.15801", "a latitude past the pole stops at it"],
  ] as const) {
    test(`the map of a branch at (${latitude}, ${longitude}) is centred at (${shownLatitude}, ${shownLongitude}): ${why}`, async ({
      page,
    }) => {
      // Set before the branch opens, so that its answer is caught. The request still goes to the
      // service and only the two coordinates are replaced; status and headers stay as they were
      // answered.
      await page.route("**/kmApi2/getRestaurantInfo2", async (route) => {
        const response = await route.fetch();
        const answer = (await response.json()) as { branch: Record<string, unknown> };
        answer.branch.locLatitude = latitude;
        answer.branch.locLongitude = longitude;
        await route.fulfill({ response, json: answer });
      });
      await page.goto("/");
      await openBranch(page, 2001);
      const map = await openMap(page, GOLDEN_HARBOUR);
      await expect(map).toHaveAttribute("data-latitude", shownLatitude);
      await expect(map).toHaveAttribute("data-longitude", shownLongitude);
      // The map's Mercator projection ends near latitude 85, so no point of it stands for 90 and
      // the marker's place is checked only for the other row.
      if (shownLatitude !== "90") {
        expectNear(await markerFoot(map), await middleOf(map.locator("canvas")));
      }
    });
  }

  test("a branch that a newer directory no longer lists shows an empty name", async ({ page }) => {
    await page.goto("/");
    await openBranch(page, 2001);
    // A newer directory without the branch replaces the one that opened its page.
    await page.evaluate(() => {
      const model = window.__kelmoraModel;
      if (model)
        model.allRestaurantList = model.allRestaurantList.filter((row) => row.blNumId !== 2001);
    });
    // With no branch name to go by, the dialog is called "Map" for assistive technology, while the
    // visible heading stays empty.
    const map = await openMap(page, "Map");
    const sheet = page.getByRole("dialog", { name: "Map" });
    await expect(sheet.getByRole("heading", { level: 2 })).toHaveText("");
    await map.locator("[data-marker-id=marker_1]").click();
    await expect(map.locator(".maplibregl-popup")).toBeVisible();
    await expect(map.locator(".maplibregl-popup")).toHaveText("");
  });

  test("the spinner shows for at least 300 ms each time the map opens", async ({ page }) => {
    await page.goto("/");
    await openBranch(page, 2001);
    // Every change of the spinner's presence, with its time.
    await page.evaluate(() => {
      // The window property and the observer share this one array, so changes recorded later can
      // be read from the test at the end.
      const changes: { shown: boolean; at: number }[] = [];
      Object.assign(window, { spinnerChanges: changes });
      new MutationObserver(() => {
        const shown = document.querySelector("[role=dialog] [role=progressbar]") !== null;
        // The observer fires on any change in the page, so an entry is added only when the
        // spinner's presence differs from the last one. Before the first entry it counts as not
        // shown, so the list starts with true.
        if ((changes.at(-1)?.shown ?? false) !== shown)
          changes.push({ shown, at: performance.now() });
      }).observe(document.body, { subtree: true, childList: true });
    });
    for (let opening = 0; opening < 2; opening++) {
      await openMap(page, GOLDEN_HARBOUR);
      // The sheet must be gone before the next opening, or the second spinner could not be told
      // from the first.
      await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    }
    const changes = await page.evaluate(
      () =>
        (window as unknown as { spinnerChanges: { shown: boolean; at: number }[] }).spinnerChanges,
    );
    // Two openings give exactly two pairs. A spinner that flickered would add entries and fail
    // here.
    expect(changes.map((change) => change.shown)).toEqual([true, false, true, false]);
    // The second opening finds the map's code and icon at hand: only the wait holds the spinner.
    for (const index of [0, 2]) {
      const shown = changes[index]?.at ?? 0;
      const hidden = changes[index + 1]?.at ?? 0;
      expect(hidden - shown).toBeGreaterThanOrEqual(299);
    }
  });

  test("a browser without WebGL says it cannot draw the map and still links to a map service", async ({
    page,
  }) => {
    // Runs before any script of the page, so it has to be registered before the page loads. Only
    // the two WebGL kinds are refused; others, such as "2d", reach the browser's own method with
    // the same canvas and arguments.
    await page.addInitScript(() => {
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        kind: string,
        ...rest: unknown[]
      ) {
        if (kind === "webgl2" || kind === "webgl") return null;
        return (getContext as (...args: unknown[]) => unknown).call(this, kind, ...rest);
      } as typeof getContext;
    });
    await page.goto("/");
    await openBranch(page, 2001);
    // Pressed directly instead of through openMap, which would wait for a drawn map that never
    // comes here.
    await page.locator("[data-row=D1]").getByRole("button").click();
    const sheet = page.getByRole("dialog", { name: GOLDEN_HARBOUR });
    await expect(sheet.getByRole("alert")).toHaveText("This browser cannot draw the map.");
    await expect(sheet.getByRole("button", { name: "Open in maps" })).toBeVisible();
    await expect(sheet.getByTestId("map")).toHaveCount(0);
    await expectAccessible(page);
  });

  for (const [fault, how] of [
    [{ status: 500 }, "answers 500"],
    [{ status: 200, body: "<html>not a style</html>" }, "answers no JSON"],
    [{ drop: true }, "drops the connection"],
  ] as const) {
    test(`when the map style ${how}, the map says so, and opens once it is served again`, async ({
      page,
      service,
    }) => {
      await page.goto("/");
      await openBranch(page, 2001);
      // Set once the branch page is open and limited to one answer, so the first opening of the
      // map meets the fault and the second is served normally.
      await service.setFault("/mapTiles/style.json", { ...fault, times: 1 });
      await page.locator("[data-row=D1]").getByRole("button").click();
      const sheet = page.getByRole("dialog", { name: GOLDEN_HARBOUR });
      await expect(sheet.getByRole("alert")).toHaveText(
        "The map could not be loaded. Please try again later.",
        { timeout: 15_000 },
      );
      await sheet.getByRole("button", { name: "Close" }).click();
      await expect(sheet).toHaveCount(0);
      // Succeeds only when the failed load was not kept: the second opening has to fetch the style
      // again.
      const map = await openMap(page, GOLDEN_HARBOUR);
      await expect(map.getByRole("alert")).toHaveCount(0);
      await expect.poll(() => tileShare(map)).toBeGreaterThan(0.2);
    });
  }
});

test("the PDF menu paints its first page and lists its contents, which lead to a page", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/branchMenu/")) asked.push(new URL(request.url()).pathname);
  });
  await page.goto("/");
  await openBranch(page, 2001);
  await page.getByTestId("function-buttons").getByRole("button", { name: "Menu" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Menu" })).toBeVisible();
  await expect(page.locator("[data-page='1']")).toHaveAttribute("data-drawn", "true", {
    timeout: 15_000,
  });
  expect(asked).toContain("/branchMenu/ghds_central_menu.pdf");
  // The canvas holds ink, not a blank page.
  const inked = await page.locator("[data-page='1'] canvas").evaluate((canvas) => {
    // Without a context the count is 0, which fails the check below instead of passing unnoticed.
    const context = (canvas as HTMLCanvasElement).getContext("2d");
    if (!context) return 0;
    // The sample is the top 200 rows of the canvas's own pixels, as many across as the canvas is
    // wide on the page.
    const { data } = context.getImageData(0, 0, canvas.clientWidth, 200);
    let dark = 0;
    // The red byte alone stands for brightness: 255 on white paper, near 0 in black print. A byte
    // that is not there counts as white.
    for (let index = 0; index < data.length; index += 4) if ((data[index] ?? 255) < 128) dark++;
    return dark;
  });
  expect(inked).toBeGreaterThan(50);
  await page.screenshot({ path: test.info().outputPath("restaurant-pdf.png") });

  await page.getByRole("button", { name: "Contents" }).click();
  const contents = page.getByRole("dialog", { name: "Contents" });
  // A list of texts must match in number and order, so the dialog may hold no button besides these
  // three.
  await expect(contents.getByRole("button")).toHaveText(["Dim Sum", "Roasts", "Drinks"]);
  await expectAccessible(page);
  await contents.getByRole("button", { name: "Drinks" }).click();
  // "Drinks" is the third entry and leads to the third page, which must be both in view and drawn.
  await expect(page.locator("[data-page='3']")).toBeInViewport();
  await expect(page.locator("[data-page='3']")).toHaveAttribute("data-drawn", "true");
});

test("a PDF menu that does not load says so", async ({ page, service }) => {
  await page.goto("/");
  await openBranch(page, 2001);
  // Set after the branch page is open. No number of times is given, unlike for the map style, and
  // nothing here opens the menu a second time.
  await service.setFault("/branchMenu/", { status: 500 });
  await page.getByTestId("function-buttons").getByRole("button", { name: "Menu" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "The menu could not be loaded. Please try again later.",
    { timeout: 15_000 },
  );
});
