import { useState, type CSSProperties, type ReactNode } from "react";
import { assetUrl } from "./image-host";
import styles from "./network-picture.module.css";

/**
 * How a picture fills its place: "fill" stretches it to the box, "cover" crops it to the box,
 * "contain" fits it whole, "width" spans the width with the height following the picture.
 */
export type PictureFit = "fill" | "cover" | "contain" | "width";

export interface NetworkPictureProps {
  /** The network address; "" shows the default picture alone, with no request. */
  url: string;
  /** An asset path, "assets/icon/...". */
  defaultPicture: string;
  width: number;
  /** Omitted for "width" pictures, whose height follows. */
  height?: number;
  fit: PictureFit;
  fadeInMs: number;
  cornerRadius: number;
  background?: string;
  /** Drawn over the picture, e.g. the lock badge. */
  overlay?: ReactNode;
}

/**
 * A network picture over its default picture: the default shows while the picture loads, and
 * stays when it fails; a loaded picture fades in over it. The browser's cache keeps what was seen.
 */
export function NetworkPicture(props: NetworkPictureProps) {
  // A new address starts over, with the default shown again until it has loaded.
  return <Picture key={props.url} {...props} />;
}

function Picture({
  url,
  defaultPicture,
  width,
  height,
  fit,
  fadeInMs,
  cornerRadius,
  background,
  overlay,
}: NetworkPictureProps) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  const loaded = state === "loaded";
  const box: CSSProperties = { width, height, borderRadius: cornerRadius, background };
  return (
    <span
      className={styles.box}
      style={box}
      data-fit={fit}
      data-state={url === "" ? "none" : state}
    >
      {!loaded && <img className={styles.picture} src={assetUrl(defaultPicture)} alt="" />}
      {url !== "" && state !== "failed" && (
        <img
          className={`${styles.picture} ${loaded ? styles.fadeIn : styles.pending}`}
          style={{ animationDuration: `${fadeInMs}ms` }}
          src={url}
          alt=""
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
        />
      )}
      {overlay}
    </span>
  );
}
