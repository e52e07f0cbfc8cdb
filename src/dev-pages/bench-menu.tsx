/**
 * The menu-opening benchmark's page: the whole app, a generated menu kept as a branch's menu file
 * with its cache entry, and two ways to show its first rows, each timed from its start to the
 * first paint of a row: the menu page opened in the app, and a bare page that
 * reads the same file through the files port, parses it and appends the same rows as plain DOM.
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

async function waitUntil(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => requestAnimationFrame(resolve));
}

const bench: MenuBench = {
  async prepare(menuJson) {
    const model = await runningModel();
    const folder = `${model.documentsDirectory}/menu`;
    await model.ports.files.writeFile(`${folder}/${MENU_FILE}`, new TextEncoder().encode(menuJson));
    model.prefs.setString(
      "CACHEMENUARRAY",
      JSON.stringify([{ blNumId: BRANCH, menufile: MENU_FILE, lastreqtime: Date.now() }]),
    );
  },

  async openMenu() {
    const model = await runningModel();
    const { openMenuHomePage } = await import("../menu/open-menu-home-page");
    const info = detail();
    // Each opening reads the file, as the first opening of a run does.
    model.menuCache.delete(BRANCH);
    const root = document.getElementById("root");
    if (!root) throw new Error("no app root");
    const start = performance.now();
    const painted = rowPainted(root);
    const closed = openMenuHomePage(model, {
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
    const elapsed = (await painted) - start;
    const back = document.querySelector<HTMLButtonElement>('main button[aria-label="Back"]');
    back?.click();
    await closed;
    await waitUntil(() => document.querySelector('[elementtiming="menu-row"]') === null);
    return elapsed;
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
      price.textContent = ` $${dish.price1.toFixed(2)}`;
      row.append(name, price);
      list.append(row);
    }
    host.append(list);
    const elapsed = (await painted) - start;
    list.remove();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return elapsed;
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
