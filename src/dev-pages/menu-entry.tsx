/**
 * A test page that runs the whole app and opens a branch's menu page in it, with the opening
 * arguments in its address: "?branch=2001&orderType=2&layout=grid&securityCode=...&foodCode=...
 * &drinkJump=1&menuFrom=order&weborder=0". Without "layout" the branch's own layout is used.
 * `window.__kelmoraOpenMenu(query)` opens another menu page the same way.
 */
import "../app/theme.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { getCurrentMenuType } from "../common/code-helpers";
import { MenuFrom, MenuType } from "../common/enums";
import type { MainModel } from "../model/main-model";

declare global {
  interface Window {
    __kelmoraOpenMenu?: (query: string) => Promise<void>;
    /** What the last menu page opened from here closed with, once it has closed. */
    __kelmoraMenuClosed?: number;
  }
}

const LAYOUTS: Record<string, MenuType> = {
  list: MenuType.kMenuType_tableView,
  grid: MenuType.kMenuType_collectView,
  left: MenuType.kMenuType_LeftColView,
};

async function runningModel(): Promise<MainModel> {
  for (;;) {
    const model = window.__kelmoraModel;
    if (model?.startupDataReady && model.viewReady) return model;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function openFromQuery(query: string): Promise<void> {
  const params = new URLSearchParams(query);
  const model = await runningModel();
  const blNumId = Number(params.get("branch") ?? "0");
  const detail = await model.resolveCacheRestuarantInfo(blNumId, true);
  if (detail === undefined) throw new Error(`No detail of branch ${blNumId}`);
  const layout = params.get("layout");
  const { openMenuHomePage } = await import("../menu/open-menu-home-page");
  const closed = openMenuHomePage(model, {
    blNumId,
    orderType: Number(params.get("orderType") ?? "2"),
    menuFrom:
      params.get("menuFrom") === "order"
        ? MenuFrom.MenuFrom_OrderView
        : MenuFrom.MenuFrom_Like_RestuarantDetail,
    restDetailInfo: detail,
    foodCode: params.get("foodCode") ?? "",
    drinkJump: Number(params.get("drinkJump") ?? "0"),
    menuType: (layout !== null ? LAYOUTS[layout] : undefined) ?? getCurrentMenuType(detail),
    securityCode: params.get("securityCode") ?? "",
    weborder: Number(params.get("weborder") ?? "0"),
  });
  window.__kelmoraMenuClosed = undefined;
  void closed.then(() => {
    window.__kelmoraMenuClosed = Date.now();
  });
}

window.__kelmoraOpenMenu = openFromQuery;

// Read now: the app puts its own address in place of the one it was opened on once it loads,
// which is why it is loaded only after this.
const entryQuery = window.location.search;
const container = document.getElementById("root");
if (container) {
  const { AppRoot } = await import("../app/app-root");
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  openFromQuery(entryQuery).catch((error: unknown) => console.error(error));
}
