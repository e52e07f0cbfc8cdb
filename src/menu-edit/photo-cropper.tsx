/*
 * Shows a picked picture with a movable crop frame and hands the chosen rectangle back through the
 * navigator. The crop is kept in percent, so it does not depend on the size at which the picture
 * is displayed, and `cropInPixels` converts it only on sending. Nothing can be cropped until the
 * image has loaded, since its natural size is needed both for the first frame and for the
 * conversion. `editPhoto` awaits the popped value and takes undefined as a cancelled crop.
 */
import { useEffect, useRef, useState } from "react";
import { centerCrop, makeAspectCrop, ReactCrop, type PercentCrop } from "react-image-crop";
import "react-image-crop/dist/ReactCrop.css";
import { useNavigator } from "../app/route-context";
import { text } from "../common/translations";
import type { CropRect } from "../platform/photos";
import styles from "./menu-edit.module.css";

/** The frames offered: the page's own first, then the picture's, the usual ones and none. */
interface Frame {
  /**
   * Identifies the chosen frame. The aspect could not, as the page's own frame may have the same
   * proportions as one of the fixed ones.
   */
  key: string;
  label: string;
  /** Width over height; undefined for a free frame; "own" for the picture's proportions. */
  aspect: number | "own" | undefined;
}

function framesFor(start: number | undefined): Frame[] {
  const frames: Frame[] = [
    { key: "own", label: text("CROPORIGINAL"), aspect: "own" },
    { key: "1:1", label: "1:1", aspect: 1 },
    { key: "3:2", label: "3:2", aspect: 3 / 2 },
    { key: "4:3", label: "4:3", aspect: 4 / 3 },
    { key: "16:9", label: "16:9", aspect: 16 / 9 },
    { key: "free", label: text("CROPFREE"), aspect: undefined },
  ];
  // The first entry is the one selected at the start, so a given aspect has to lead the list;
  // without one the picture's own proportions lead.
  return start === undefined
    ? frames
    : [{ key: "page", label: text("CROPPER"), aspect: start }, ...frames];
}

/** The largest frame of the aspect, centred; the whole picture for a free one. */
function startingCrop(aspect: number | undefined, width: number, height: number): PercentCrop {
  if (aspect === undefined) return { unit: "%", x: 0, y: 0, width: 100, height: 100 };
  // A picture wider than the frame is limited by its height, any other by its width. For 4000 ×
  // 3000 and aspect 1, 1.33 > 1 gives the full height and 75 % of the width, centred at x = 12.5
  // %. For 16:9, 1.33 < 1.78 gives the full width and 75 % of the height.
  const wide = width / height > aspect;
  return centerCrop(
    makeAspectCrop(
      { unit: "%", ...(wide ? { height: 100 } : { width: 100 }) },
      aspect,
      width,
      height,
    ),
    width,
    height,
  );
}

/** The crop in the picture's own pixels. */
export function cropInPixels(crop: PercentCrop, width: number, height: number): CropRect {
  // Position and size are rounded separately and could together pass the edge by a pixel, hence
  // the `Math.min` below. In a picture 101 wide, x = 50 % and width = 50 % both round from 50.5 to
  // 51; the width is cut to 101 − 51 = 50.
  const x = Math.round((crop.x * width) / 100);
  const y = Math.round((crop.y * height) / 100);
  return {
    x,
    y,
    width: Math.min(width - x, Math.round((crop.width * width) / 100)),
    height: Math.min(height - y, Math.round((crop.height * height) / 100)),
  };
}

export interface PhotoCropPageProps {
  picture: Blob;
  /** The starting frame, width over height; undefined for a free one. */
  aspect: number | undefined;
}

/** The full-screen crop dialog: "SEND" pops with the crop, "CANCEL" and back with none. */
export function PhotoCropPage({ picture, aspect }: PhotoCropPageProps) {
  const navigator = useNavigator();
  // The initialiser runs once per mount, so later renders reuse the same object URL. The effect
  // below revokes it on unmount; otherwise the browser would hold on to the picture's data.
  const [url] = useState(() => URL.createObjectURL(picture));
  const image = useRef<HTMLImageElement>(null);
  const [natural, setNatural] = useState<{ width: number; height: number }>();
  const frames = framesFor(aspect);
  const [frame, setFrame] = useState<Frame>(frames[0] as Frame);
  const [crop, setCrop] = useState<PercentCrop>();
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  // The picture's own proportions are unknown until it has loaded; until then "own" behaves like a
  // free frame.
  const aspectOf = (chosen: Frame): number | undefined =>
    chosen.aspect === "own"
      ? natural === undefined
        ? undefined
        : natural.width / natural.height
      : chosen.aspect;

  // Choosing a frame discards a crop adjusted by hand and starts again from the largest one.
  // Before the image has loaded only the frame is noted, and `onLoad` makes the crop from it.
  const choose = (chosen: Frame) => {
    setFrame(chosen);
    if (natural !== undefined)
      setCrop(startingCrop(aspectOf(chosen), natural.width, natural.height));
  };

  return (
    <main className={styles.cropPage} aria-label={text("CROPPER")}>
      <header className={styles.cropBar}>
        <button type="button" className={styles.barText} onClick={() => navigator.pop()}>
          {text("CANCEL")}
        </button>
        <h1 className={styles.barTitle}>{text("CROPPER")}</h1>
        <button
          type="button"
          className={styles.barText}
          disabled={crop === undefined || natural === undefined}
          onClick={() => {
            if (crop === undefined || natural === undefined) return;
            navigator.pop(cropInPixels(crop, natural.width, natural.height));
          }}
        >
          {text("SEND")}
        </button>
      </header>
      <div className={styles.cropArea}>
        <ReactCrop
          crop={crop}
          aspect={aspectOf(frame)}
          keepSelection
          onChange={(_pixels, percent) => setCrop(percent)}
        >
          <img
            ref={image}
            src={url}
            alt={text("CROPPER")}
            className={styles.cropImage}
            onLoad={(event) => {
              const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
              // `natural` keeps its old value within this handler, so `aspectOf` would still
              // answer undefined for "own". The proportions are therefore worked out from the
              // event's own sizes.
              setNatural({ width, height });
              const first = frame.aspect === "own" ? width / height : frame.aspect;
              setCrop(startingCrop(first, width, height));
            }}
          />
        </ReactCrop>
      </div>
      <div className={styles.cropFrames} role="radiogroup" aria-label={text("CROPPER")}>
        {frames.map((choice) => (
          <button
            key={choice.key}
            type="button"
            role="radio"
            aria-checked={choice.key === frame.key}
            className={styles.frameButton}
            onClick={() => choose(choice)}
          >
            {choice.label}
          </button>
        ))}
      </div>
    </main>
  );
}
