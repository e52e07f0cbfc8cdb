/**
 * The menu benchmarks' page: the whole app, a generated menu kept as a branch's menu file with its
 * cache entry, and for each thing a diner does on the menu (opening it, tapping a section tab,
 * typing a search, scrolling a section) the app's menu page beside a bare page that does the same
 * work as plain DOM, each timed from its input to the paint of what it shows.
 */
import "../app/theme.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MenuFrom, MenuType } from "../common/enums";
import type { MainModel } from "../model/main-model";
import { RestDetailInfo } from "../records/branch-detail";

export interface MenuBench {
  prepare(menuJson: string): Promise<void>;
  /** Milliseconds from the open call to the first painted row of the menu page. */
  openMenu(): Promise<number>;
  /** Milliseconds from the start of the bare page's read to its first painted row. */
  bare(): Promise<number>;
  /** Opens the menu page and leaves it open, once its first row has been painted. */
  showMenu(): Promise<void>;
  closeMenu(): Promise<void>;
  /** The number of section tabs of the open menu page. */
  tabCount(): number;
  /**
   * Milliseconds from a tap on a section tab to the paint of its page, in place and drawn; or,
   * with `firstFrame`, to the first frame that shows the page drawn and on its way in.
   */
  tapTab(index: number, firstFrame?: boolean): Promise<number>;
  /** The same for the bare page: a tap that puts the section's first rows in place of others. */
  bareTab(index: number): Promise<number>;
  /** Opens the menu's search strip. */
  openSearch(): Promise<void>;
  /** Milliseconds from each typed text to the paint of the changed results. */
  searchKeys(texts: string[]): Promise<number[]>;
  /** The same for the bare page, which filters the dishes' names by containment. */
  bareSearchKeys(texts: string[]): Promise<number[]>;
  /** Puts a plain list of the first section's rows, all of them, over the page. */
  showBareSection(): Promise<void>;
  hideBare(): Promise<void>;
  /** Starts noting the time of every frame; `stopFrames` answers the gaps between them. */
  recordFrames(): void;
  /** How far the shown list (the first section page, or the bare list) has been scrolled. */
  scrolled(): number;
  stopFrames(): number[];
  /** Starts noting long tasks; `takeLongTasks` answers their durations since. */
  watchLongTasks(): void;
  takeLongTasks(): number[];
}

interface BenchDish {
  foodcode: string;
  ename: string;
  foodname: string;
  price1: number;
}

interface BenchMenuFile {
  catlist: BenchDish[];
  section: { section_no: string; foodcode: string; frontkey: number }[];
}

declare global {
  interface Window {
    benchMenu?: MenuBench;
  }
}

const BRANCH = 99_001;
const MENU_FILE = "menu-bench.json";
const MARK = "menu-row";

async function runningModel(): Promise<MainModel> {
  for (;;) {
    const model = window.__kelmoraModel;
    if (model?.startupDataReady && model.viewReady) return model;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * When the first row marked `MARK` (a fresh one, under `within`) has been painted: the next frame
 * after the one in which it is in the page. Element Timing would give the paint itself, but this
 * Chromium reports it for the first paint of the app's rows only, not for the bare page's, so both
 * sides are timed the same way.
 */
async function rowPainted(within: Element): Promise<number> {
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  while (within.querySelector(`[elementtiming="${MARK}"]`) === null) await frame();
  await frame();
  return performance.now();
}

function detail(): RestDetailInfo {
  return RestDetailInfo.fromJson({
    retCode: 0,
    merchant: { mlNumId: 990 },
    branch: {
      blNumId: BRANCH,
      zepBranchCname: "測試分店",
      zepBranchEname: "Bench branch",
      jsonMenuFname: MENU_FILE,
      menuDisplayLayout: "LIST",
    },
  });
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function waitUntil(test: () => boolean): Promise<void> {
  while (!test()) await frame();
}

/** The bare page's parsed menu: every dish, and each section's dishes in display order. */
let bareMenu: { dishes: BenchDish[]; sections: BenchDish[][] } | undefined;

function parseBareMenu(json: string): void {
  const menu = JSON.parse(json) as BenchMenuFile;
  // The export writes some codes as numbers.
  const byCode = new Map(menu.catlist.map((dish) => [String(dish.foodcode), dish]));
  const rows = [...menu.section].sort((a, b) => Number(a.frontkey) - Number(b.frontkey));
  const sections = new Map<string, BenchDish[]>();
  for (const row of rows) {
    const dish = byCode.get(String(row.foodcode));
    if (dish === undefined) continue;
    const list = sections.get(row.section_no) ?? [];
    list.push(dish);
    sections.set(row.section_no, list);
  }
  if (sections.size === 0) throw new Error("the bare page found no section rows");
  bareMenu = { dishes: menu.catlist, sections: [...sections.values()] };
}

function bareList(): HTMLDivElement {
  const list = document.createElement("div");
  list.style.position = "fixed";
  list.style.inset = "0";
  list.style.background = "#fff";
  list.style.overflowY = "auto";
  return list;
}

function bareRow(dish: BenchDish): HTMLDivElement {
  const row = document.createElement("div");
  row.style.height = "80px";
  const name = document.createElement("span");
  name.setAttribute("elementtiming", MARK);
  name.textContent = dish.ename || dish.foodname;
  const price = document.createElement("span");
  price.textContent = ` $${Number(dish.price1).toFixed(2)}`;
  row.append(name, price);
  return row;
}

/** About a screen of rows, as many as the menu page draws in view. */
const SCREEN_ROWS = 14;

let bareHost: HTMLDivElement | undefined;

function openBareHost(): HTMLDivElement {
  bareHost?.remove();
  const list = bareList();
  document.getElementById("bare")?.append(list);
  bareHost = list;
  return list;
}

/** The pager holding the section pages (the parent of the first page). */
function pager(): HTMLElement {
  const element = document.getElementById("menu-page-0")?.parentElement;
  if (!element) throw new Error("no section pages");
  return element;
}

function tabButton(index: number): HTMLButtonElement {
  const tab = document.getElementById(`menu-tab-${index}`);
  if (!(tab instanceof HTMLButtonElement)) throw new Error(`no tab ${index}`);
  return tab;
}

function pageDrawn(index: number): boolean {
  const page = document.getElementById(`menu-page-${index}`);
  return page?.querySelector(`[elementtiming="${MARK}"]`) !== null;
}

/** Whether the section page `index` is in place and has drawn its rows. */
function pageSettled(index: number): boolean {
  const pages = pager();
  return pageDrawn(index) && Math.abs(pages.scrollLeft - index * pages.clientWidth) < 2;
}

/**
 * Milliseconds from each input of a text into `field` to the frame after `watched` changed; a
 * text that leaves it as it was is not counted.
 */
async function typeTexts(
  field: HTMLInputElement,
  watched: Element,
  texts: string[],
): Promise<number[]> {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  const times: number[] = [];
  for (const typed of texts) {
    await frame();
    let changedAt = 0;
    const changed = new Promise<void>((resolve) => {
      const watch = new MutationObserver(() => {
        watch.disconnect();
        changedAt = performance.now();
        resolve();
      });
      watch.observe(watched, { childList: true, subtree: true, characterData: true });
      setTimeout(() => {
        watch.disconnect();
        resolve();
      }, 2000);
    });
    const start = performance.now();
    setValue?.call(field, typed);
    field.dispatchEvent(new Event("input", { bubbles: true }));
    await changed;
    if (changedAt === 0) continue;
    await frame();
    times.push(performance.now() - start);
  }
  return times;
}

let frameTimes: number[] = [];
let recording = false;

function recordFrame(time: number): void {
  if (!recording) return;
  frameTimes.push(time);
  requestAnimationFrame(recordFrame);
}

let longTasks: number[] = [];
const longTaskWatch = new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
});

let menuClosed: Promise<unknown> | undefined;

async function openMenuPage(): Promise<{ start: number; painted: number }> {
  const model = await runningModel();
  const { openMenuHomePage } = await import("../menu/open-menu-home-page");
  const info = detail();
  // Each opening reads the file, as the first opening of a run does.
  model.menuCache.delete(BRANCH);
  const root = document.getElementById("root");
  if (!root) throw new Error("no app root");
  const start = performance.now();
  const painted = rowPainted(root);
  menuClosed = openMenuHomePage(model, {
    blNumId: BRANCH,
    orderType: 1,
    menuFrom: MenuFrom.MenuFrom_Like_RestuarantDetail,
    restDetailInfo: info,
    foodCode: "",
    drinkJump: 0,
    menuType: MenuType.kMenuType_tableView,
    securityCode: "",
    weborder: 0,
  });
  return { start, painted: await painted };
}

async function closeMenuPage(): Promise<void> {
  const back = document.querySelector<HTMLButtonElement>('main button[aria-label="Back"]');
  back?.click();
  await menuClosed;
  await waitUntil(() => document.querySelector('[elementtiming="menu-row"]') === null);
}

const bench: MenuBench = {
  async prepare(menuJson) {
    const model = await runningModel();
    const folder = `${model.documentsDirectory}/menu`;
    await model.ports.files.writeFile(`${folder}/${MENU_FILE}`, new TextEncoder().encode(menuJson));
    parseBareMenu(menuJson);
    model.prefs.setString(
      "CACHEMENUARRAY",
      JSON.stringify([{ blNumId: BRANCH, menufile: MENU_FILE, lastreqtime: Date.now() }]),
    );
  },

  async openMenu() {
    const { start, painted } = await openMenuPage();
    await closeMenuPage();
    return painted - start;
  },

  async bare() {
    const model = await runningModel();
    const host = document.getElementById("bare");
    if (!host) throw new Error("no bare host");
    const start = performance.now();
    const painted = rowPainted(host);
    const bytes = await model.ports.files.readFile(`${model.documentsDirectory}/menu/${MENU_FILE}`);
    const menu = JSON.parse(new TextDecoder().decode(bytes)) as {
      catlist: { foodcode: string; ename: string; foodname: string; price1: number }[];
      section: { section_no: string; foodcode: string; frontkey: number }[];
    };
    const sections = [...menu.section].sort((a, b) => a.frontkey - b.frontkey);
    const first = [...new Set(sections.map((row) => row.section_no))].sort()[0];
    const codes = sections.filter((row) => row.section_no === first).map((row) => row.foodcode);
    const dishes = new Map(menu.catlist.map((dish) => [dish.foodcode, dish]));
    const list = document.createElement("div");
    list.style.position = "fixed";
    list.style.inset = "0";
    list.style.background = "#fff";
    // The same rows the menu page draws in view: about a screen of them.
    for (const code of codes.slice(0, 14)) {
      const dish = dishes.get(code);
      if (!dish) continue;
      const row = document.createElement("div");
      const name = document.createElement("span");
      name.setAttribute("elementtiming", MARK);
      name.textContent = dish.ename || dish.foodname;
      const price = document.createElement("span");
      price.textContent = ` $${Number(dish.price1).toFixed(2)}`;
      row.append(name, price);
      list.append(row);
    }
    host.append(list);
    const elapsed = (await painted) - start;
    list.remove();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return elapsed;
  },

  async showMenu() {
    await openMenuPage();
    await waitUntil(() => pageSettled(0));
  },

  closeMenu: closeMenuPage,

  tabCount() {
    return document.querySelectorAll('[role="tab"][id^="menu-tab-"]').length;
  },

  async tapTab(index, firstFrame = false) {
    const tab = tabButton(index);
    await frame();
    const from = pager().scrollLeft;
    const start = performance.now();
    tab.click();
    await waitUntil(() =>
      firstFrame ? pageDrawn(index) && pager().scrollLeft !== from : pageSettled(index),
    );
    await frame();
    return performance.now() - start;
  },

  async bareTab(index) {
    const sections = bareMenu?.sections ?? [];
    const host = openBareHost();
    const tab = document.createElement("button");
    tab.textContent = `Section ${index}`;
    tab.addEventListener("click", () => {
      const rows = (sections[index % sections.length] ?? []).slice(0, SCREEN_ROWS).map(bareRow);
      host.replaceChildren(tab, ...rows);
    });
    host.append(tab);
    await frame();
    const start = performance.now();
    const painted = rowPainted(host);
    tab.click();
    const elapsed = (await painted) - start;
    host.remove();
    await frame();
    return elapsed;
  },

  async openSearch() {
    document.querySelector<HTMLButtonElement>('[data-testid="menu-search"]')?.click();
    await waitUntil(() => document.querySelector('[data-testid="menu-search-bar"] input') !== null);
  },

  async searchKeys(texts) {
    const field = document.querySelector<HTMLInputElement>('[data-testid="menu-search-bar"] input');
    const page = field?.closest("main");
    if (!field || !page) throw new Error("no search field");
    return typeTexts(field, page, texts);
  },

  async bareSearchKeys(texts) {
    const dishes = bareMenu?.dishes ?? [];
    const host = openBareHost();
    const field = document.createElement("input");
    const results = document.createElement("div");
    field.addEventListener("input", () => {
      const query = field.value.toLowerCase();
      const found =
        query === "" ? [] : dishes.filter((dish) => dish.ename.toLowerCase().includes(query));
      results.replaceChildren(...found.slice(0, SCREEN_ROWS).map(bareRow));
    });
    host.append(field, results);
    const times = await typeTexts(field, results, texts);
    host.remove();
    return times;
  },

  async showBareSection() {
    const host = openBareHost();
    host.append(...(bareMenu?.sections[0] ?? []).map(bareRow));
    await rowPainted(host);
  },

  async hideBare() {
    bareHost?.remove();
    bareHost = undefined;
    await frame();
  },

  scrolled() {
    const list = bareHost?.isConnected
      ? bareHost
      : document.querySelector("#menu-page-0 [role=list]")?.parentElement;
    return list?.scrollTop ?? 0;
  },

  recordFrames() {
    frameTimes = [];
    recording = true;
    requestAnimationFrame(recordFrame);
  },

  stopFrames() {
    recording = false;
    return frameTimes.slice(1).map((time, index) => time - (frameTimes[index] ?? time));
  },

  watchLongTasks() {
    longTasks = [];
    longTaskWatch.observe({ type: "longtask" });
  },

  takeLongTasks() {
    const taken = longTasks;
    longTasks = [];
    return taken;
  },
};

window.benchMenu = bench;

const container = document.getElementById("root");
if (container) {
  const { AppRoot } = await import("../app/app-root");
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}
