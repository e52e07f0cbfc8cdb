import { joinPath, type FileHandle, type FileLock, type Files } from "../../platform/files/files";

/** The data files' extension; the compaction copy adds "c" to the data file's name. */
export const DATA_EXTENSION = ".box";

export interface BoxPaths {
  data: string;
  copy: string;
  lock: string;
  /** The three files' names in the box directory. */
  names: { data: string; copy: string; lock: string };
}

export function boxPaths(directory: string, lowerName: string): BoxPaths {
  const data = lowerName + DATA_EXTENSION;
  const names = { data, copy: data + "c", lock: `${lowerName}.lock` };
  return {
    data: joinPath(directory, names.data),
    copy: joinPath(directory, names.copy),
    lock: joinPath(directory, names.lock),
    names,
  };
}

/** The files an open box holds. */
export interface OpenBoxFiles {
  files: Files;
  paths: BoxPaths;
  data: FileHandle;
  lockFile: FileHandle;
  lock: FileLock;
}
