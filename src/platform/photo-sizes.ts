/** Sizes and messages of the photo scaling, shared by the page side and its worker. */

/** A crop of a picture, in its own pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One stored copy: scaled to this width or this height, proportions kept. */
export interface CopySize {
  width?: number;
  height?: number;
}

/** The request and answer of the scaling worker. */
export interface ScaleRequest {
  id: number;
  picture: Blob;
  crop: CropRect;
  copies: readonly CopySize[];
}

export type ScaleReply = { id: number; files: ArrayBuffer[] } | { id: number; error: string };

/** The size of a copy scaled to a width or a height, proportions kept (at least 1 pixel). */
export function copyDimensions(
  width: number,
  height: number,
  target: CopySize,
): { width: number; height: number } {
  if (target.width !== undefined) {
    return {
      width: target.width,
      height: Math.max(1, Math.round((height * target.width) / width)),
    };
  }
  const toHeight = target.height ?? height;
  return { width: Math.max(1, Math.round((width * toHeight) / height)), height: toHeight };
}
