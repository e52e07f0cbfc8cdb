import type { MainModel } from "../model/main-model";
import { MenuHomePage } from "./menu-home-page";
import type { MenuHomePageArgs } from "./menu-home-page-args";

/** Pushes a branch's menu page; completes when it has been left. */
export function openMenuHomePage(model: MainModel, args: MenuHomePageArgs): Promise<unknown> {
  // The kept menu is read while the page is first drawn, not after.
  if (args.presetMenu === undefined) model.startMenuRead(args.blNumId);
  return model.ui.pushView(<MenuHomePage model={model} {...args} />, "menuMainPage", {
    entryLater: true,
  });
}
