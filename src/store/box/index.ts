export { AdapterRegistry } from "./adapter-registry";
export { BinaryReader } from "./binary-reader";
export { BinaryWriter } from "./binary-writer";
export { Box } from "./box";
export { DATA_EXTENSION } from "./box-files";
export { BoxRecord } from "./box-record";
export { BoxStore, boxStore } from "./box-store";
export { crc32 } from "./crc32";
export {
  defineRecordAdapter,
  required,
  type FieldKind,
  type FieldSpec,
  type RecordAdapter,
} from "./record-adapter";
export { UtcDate } from "../../common/utc-date";
export { LinkList } from "./link-list";
export type { BoxKey } from "./value-types";
