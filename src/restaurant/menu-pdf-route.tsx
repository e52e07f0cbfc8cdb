import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { PendingPage } from "./pending-page";

/** The branch's PDF menu, by its file name under the service's menu folder. */
export function openMenuPdf(model: MainModel, fileName: string): Promise<unknown> {
  return model.ui.pushView(<PendingPage title={text("MENU")} args={{ fileName }} />, "menuPdf");
}
