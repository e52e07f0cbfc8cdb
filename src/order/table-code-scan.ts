import { runInAction } from "mobx";
import { debugPrint } from "../common/debug-print";
import { QR } from "../common/enums";
import {
  checkNewScodeFormat,
  classifyOrderPageScan,
  isOrderingLink,
  linkQueryValue,
  orderingLinkKeys,
} from "../common/qr-codes";
import { text } from "../common/translations";
import type { OrderingListPageState } from "./ordering-list-state";

const SECURITY_SAMPLE = "security_code_sample.jpg";
const TABLE_SAMPLE = "table_code_sample.jpg";

/**
 * The order page's reading of the codes at the table before a dine-in order is first sent: the
 * security code sheet and the table code, in either order, each asked for while it is missing;
 * the table is looked up at the service, and the order is sent once both are known.
 */
export class TableCodeScan {
  sampleImage = "";
  sampleTitle = "";
  /** The value of the last table code scanned on this page. */
  scannedCode = "";

  constructor(private readonly page: OrderingListPageState) {}

  private get header() {
    return this.page.controller.orderStatus;
  }

  private ask(title: string, message: string, action: string): Promise<boolean> {
    return this.page.views
      .showAlert(title, message, [
        { text: text("CANCEL"), style: "default" },
        { text: action, style: "default" },
      ])
      .then((answer) => answer === 2);
  }

  /** Asks for the security code sheet. */
  promptSecurityCode(): Promise<void> {
    this.sampleImage = SECURITY_SAMPLE;
    this.sampleTitle = text("SECSHEET");
    return this.promptScanQRCode(text("NEEDSCANSCRETCODE"));
  }

  /** Asks for the table code. */
  promptTableCode(): Promise<void> {
    this.sampleImage = TABLE_SAMPLE;
    this.sampleTitle = text("TABLENUMBER");
    return this.promptScanQRCode(text("NEEDSCANTABLENO"));
  }

  async promptScanQRCode(message: string): Promise<void> {
    if (await this.ask(text("NOTICE"), message, text("SCANQRCODE"))) await this.startScanQRCode();
  }

  async startScanQRCode(): Promise<void> {
    const { model } = this.page;
    const samplePicture =
      this.sampleImage === ""
        ? undefined
        : await model.scannerSamplePicture(this.sampleImage).catch(() => undefined);
    const scanned = await model.qRCodeScan.readCode({ samplePicture, label: this.sampleTitle });
    if (scanned === undefined || this.page.closed) return;
    await this.returnQRTypefromString(scanned);
  }

  async returnQRTypefromString(scanned: string): Promise<void> {
    const { page } = this;
    const { model, args, controller } = page;
    if (isOrderingLink(scanned)) {
      const { zepMerchantId, zepBranchId } = orderingLinkKeys(scanned);
      if (model.getOurBranchID(zepMerchantId, zepBranchId) !== args.blNumId) {
        await this.showInvalidScan();
        return;
      }
      runInAction(() => {
        this.header.sscode = linkQueryValue(scanned, "zepSecurityCode");
        this.header.tableno = "";
      });
      await this.submitWithCodes("");
      return;
    }
    const code = classifyOrderPageScan(scanned);
    switch (code.QRTYPE) {
      case QR.kQR_TableCode:
        this.scannedCode = code.QRVAULE;
        if (!controller.needSecurityCode || this.header.sscode !== "") {
          await this.showGetTablePageProcess();
          return;
        }
        if (await this.ask(text("SUCSCANTN"), text("CONTSCANSECURITYCODE"), text("SCAN"))) {
          this.sampleImage = SECURITY_SAMPLE;
          this.sampleTitle = text("SECSHEET");
          await this.startScanQRCode();
        }
        return;
      case QR.kQR_SecSheet: {
        const findBranch = (merchant: string, branch: string) =>
          model.getOurBranchID(merchant, branch);
        const securityCode = checkNewScodeFormat(code.QRVAULE, args.blNumId, findBranch);
        if (securityCode === undefined) {
          await this.showInvalidScan();
          return;
        }
        runInAction(() => {
          this.header.sscode = securityCode;
        });
        if (this.scannedCode !== "") {
          await this.showGetTablePageProcess();
          return;
        }
        if (controller.needTableNumber) {
          if (await this.ask(text("SUCSCANSC"), text("CONTSCANTABLECODE"), text("SCAN"))) {
            this.sampleImage = TABLE_SAMPLE;
            this.sampleTitle = text("TABLENUMBER");
            await this.startScanQRCode();
          }
          return;
        }
        await this.submitWithCodes(this.header.tableno);
        return;
      }
      default:
        await this.showInvalidScan();
    }
  }

  /**
   * Looks the scanned table up and sends the order at it; a failed look-up, or an answer that names
   * no table, does nothing.
   */
  async showGetTablePageProcess(): Promise<void> {
    const { page } = this;
    const { model, args } = page;
    const answer = await model.httpGetBranchIdandTableNumber(this.scannedCode);
    if (page.closed || !model.checkValidMessageReturnNoPrompt(answer)) return;
    if (answer.blNumId !== args.blNumId) {
      await page.views.showAlert(text("NOTICE"), text("BRANCHNOTMATCHSCAN"), [
        { text: text("OK"), style: "default" },
      ]);
      return;
    }
    const tableno = typeof answer.zepTableId === "string" ? answer.zepTableId : "";
    // An answer without its table is a failed look-up too: the order would reach no table.
    if (tableno === "") return;
    runInAction(() => {
      this.header.tableno = tableno;
    });
    await this.submitWithCodes(tableno);
  }

  private async submitWithCodes(tableno: string): Promise<void> {
    const { page } = this;
    const { model } = page;
    await model.databaseHelper.updateTableNumberAndSecurityCode(
      tableno,
      this.header.sscode,
      model.currentOrderRef,
    );
    await page.doSubmitInialialOrder("", "", 0, tableno);
  }

  async showInvalidScan(): Promise<void> {
    if (await this.ask(text("NOTICE"), text("INVALIDQRCODE"), text("SCAN"))) {
      await this.startScanQRCode().catch(debugPrint);
    }
  }
}
