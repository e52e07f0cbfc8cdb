import { debugPrint } from "../common/debug-print";

/** The phone's share sheet, for a picture the app has made. */
export interface Share {
  /** Hands the picture on; a browser that cannot share files downloads it instead. */
  shareImage(bytes: Uint8Array, fileName: string): Promise<void>;
}

export function createShareWeb(): Share {
  return {
    async shareImage(bytes, fileName) {
      const file = new File([bytes.slice()], fileName, { type: "image/png" });
      const data = { files: [file], title: "" };
      if (typeof navigator.canShare === "function" && navigator.canShare(data)) {
        try {
          await navigator.share(data);
          return;
        } catch (error) {
          // The diner closed the sheet: nothing more to do.
          debugPrint("share:", error);
          return;
        }
      }
      const url = URL.createObjectURL(file);
      const link = document.createElement("a");
      link.href = url;
      link.download = fileName;
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 1_000);
    },
  };
}

/** Records what was shared. */
export class FakeShare implements Share {
  readonly shared: { fileName: string; bytes: Uint8Array }[] = [];

  async shareImage(bytes: Uint8Array, fileName: string): Promise<void> {
    this.shared.push({ fileName, bytes });
  }
}
