import { useEffect, useState } from "react";
import type { Files } from "../../platform/files/files";

export type LocalPictureFiles = Pick<Files, "readFile">;

/**
 * An object address of a picture file of the documents directory, or undefined while it is read
 * and when it cannot be read. The address is revoked when the path changes or the view goes.
 */
export function useLocalPicture(
  files: LocalPictureFiles,
  path: string | undefined,
): string | undefined {
  const [picture, setPicture] = useState<{ path: string; url: string } | undefined>(undefined);

  useEffect(() => {
    if (path === undefined) return;
    let url: string | undefined;
    let active = true;
    files.readFile(path).then(
      (bytes) => {
        if (!active) return;
        // A copy into a plain ArrayBuffer: the bytes may be a view on a shared or larger buffer.
        url = URL.createObjectURL(new Blob([bytes.slice()]));
        setPicture({ path, url });
      },
      // A missing or unreadable file leaves the box empty; the editor may not have written it yet.
      () => undefined,
    );
    return () => {
      active = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [files, path]);

  return picture !== undefined && picture.path === path ? picture.url : undefined;
}
