import { debugPrint } from "../common/debug-print";
import { classifyGeneralScan, reduceBranchIdfromSecruityCode } from "../common/qr-codes";
import { text } from "../common/translations";
import { SCAN_CANCELLED, type ScanOutcome, type ScanRequest } from "../platform/scanner";
import type { MainModel } from "./main-model";
import type { QRCodeScan } from "./qr-code-scan";

function notice(model: MainModel, message: string, buttons: string[]): Promise<number | undefined> {
  return model.ui.showAlert({
    title: text("NOTICE"),
    message,
    buttons: buttons.map((label, index) => ({
      text: label,
      style: index === buttons.length - 1 ? "default" : "plain",
    })),
  });
}

/** What the reader does with a scan: its code loads when the reader is first used. */
export class QRCodeScanOperations {
  /** One scan with the camera; undefined when cancelled or when the scanner failed. */
  async readCode(
    this: QRCodeScan,
    request: Partial<ScanRequest> = {},
  ): Promise<string | undefined> {
    const { model } = this;
    // The camera screen's pause and resume are not the user leaving the app.
    model.externalActivity = true;
    let scanned: ScanOutcome;
    try {
      scanned = await model.ports.scanner.scan({
        cancelText: text("CANCEL"),
        subtitle: text("QRCODESCANNING"),
        noCameraText: text("NOCAMERA"),
        ...request,
      });
    } catch (error) {
      debugPrint("The scanner failed:", error);
      return undefined;
    }
    if (scanned === SCAN_CANCELLED) return undefined;
    model.soundSendBeep();
    return scanned;
  }

  /** Scans one code and acts on it. */
  async scan(this: QRCodeScan): Promise<void> {
    const scanned = await this.readCode();
    if (scanned !== undefined) await this.returnQRTypefromString(scanned);
  }

  /** Scans one code and hands its text to `onText`; nothing happens on a cancel. */
  async scanGetReturn(
    this: QRCodeScan,
    onText: (scanned: string) => void | Promise<void>,
  ): Promise<void> {
    const scanned = await this.readCode();
    if (scanned !== undefined) await onText(scanned);
  }

  async returnQRTypefromString(this: QRCodeScan, scanned: string): Promise<void> {
    const { model } = this;
    const code = classifyGeneralScan(scanned);
    switch (code.kind) {
      case "orderingLink": {
        const { zepMerchantId, zepBranchId, zepSecurityCode } = code;
        const blNumId =
          zepMerchantId === "" || zepBranchId === "" || zepSecurityCode === ""
            ? 0
            : model.getOurBranchID(zepMerchantId, zepBranchId);
        if (blNumId > 0) await this.jumpToMenuage(blNumId, zepSecurityCode);
        else await this.showInvalidScan();
        return;
      }
      case "link": {
        const answer = await notice(this.model, text("WANTOPENURL"), [
          text("CANCEL"),
          text("OPENURL"),
        ]);
        if (answer === 2) await this.openWeb(code.link);
        return;
      }
      case "tableCode": {
        const { bid, scode } = reduceBranchIdfromSecruityCode(code.value, (merchant, branch) =>
          model.getOurBranchID(merchant, branch),
        );
        if (bid > 0) await this.jumpToMenuage(bid, scode);
        else await this.showInvalidScan();
        return;
      }
      case "invalid":
        await this.showInvalidScan();
    }
  }

  /** The branch's dine-in menu with the security code, from the branch's detail as it is now. */
  async jumpToMenuage(this: QRCodeScan, blNumId: number, securityCode: string): Promise<void> {
    const { model } = this;
    const info = await model.resolveCacheRestuarantInfo(blNumId, false);
    if (info === undefined) return;
    if (info.branch.adminSuppressDinein) {
      await notice(this.model, text("ADMUNSUPDINEIN"), [text("OK")]);
      return;
    }
    await model.ui.openPage({ kind: "dineInMenu", blNumId, info, securityCode });
  }

  async openWeb(this: QRCodeScan, link: string): Promise<void> {
    if (!(await this.model.openWeb(link))) await this.showInvalidScan();
  }

  async showInvalidScan(this: QRCodeScan): Promise<void> {
    const answer = await notice(this.model, text("INVALIDQRCODE"), [text("CANCEL"), text("SCAN")]);
    if (answer === 2) await this.scan();
  }
}
