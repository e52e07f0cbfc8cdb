import { lazy, Suspense } from "react";
import type { MainModel } from "../model/main-model";

// The PDF library is heavy and only this page needs it.
const MenuPDFView = lazy(async () => ({ default: (await import("./menu-pdf-view")).MenuPDFView }));

/** The address of a branch's PDF menu: one encoded name under the service's menu folder. */
export function menuPdfAddress(serviceOrigin: string, fileName: string): string {
  return `${serviceOrigin}/branchMenu/${encodeURIComponent(fileName)}`;
}

/** The branch's PDF menu, by its file name. */
export function openMenuPdf(model: MainModel, fileName: string): Promise<unknown> {
  return model.ui.pushView(
    <Suspense fallback={null}>
      <MenuPDFView url={menuPdfAddress(model.serviceOrigin, fileName)} />
    </Suspense>,
    "menuPdf",
  );
}
