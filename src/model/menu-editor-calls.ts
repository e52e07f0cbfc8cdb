import type { JsonMap } from "../records/json-fields";
import type { MainModel } from "./main-model";

/** The staff menu editor's service calls; the editor tests each answer itself. */
export class MenuEditorCallOperations {
  /**
   * Sends menu changes: the envelope with every key of `map` added (`blNumId`, `changeRef`,
   * `modifyRequestArray` for a batch; `blNumId` and one `modType` entry for an ordering switch).
   * A key of `map` replaces an envelope key of the same name.
   */
  async httpUpdateFoodInfo(this: MainModel, map: JsonMap): Promise<JsonMap> {
    return this.httpPost("branchAdminRequest", { ...this.returnDefaultDict(), ...map });
  }

  /**
   * Publishes uploaded photos under their final names. Each entry names an upload (`itemIdx`,
   * `uploadedFileName`) and its publication (`publishToNewFileName`, `fileType`, `fileSize`,
   * `fileMd5Sum`).
   */
  async httpPublishUploadedFile(
    this: MainModel,
    blNumId: number,
    pubItemArray: readonly JsonMap[],
  ): Promise<JsonMap> {
    return this.httpPost("publishUploadedFile", {
      ...this.returnDefaultDict(),
      blNumId,
      pubItemArray,
    });
  }
}
