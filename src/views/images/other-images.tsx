import type { ReactNode } from "react";
import { assetUrl, imageOrigin } from "./image-host";
import { clippedRadius, couponImageLink } from "./image-links";
import { NetworkPicture } from "./network-picture";
import styles from "./images.module.css";

export interface GetCouponImageProps {
  /** The coupon's merchant (`mlNumId`). */
  id: number;
  small: boolean;
  width: number;
  radius: number;
  smallPath: string;
  largePath: string;
}

/** A coupon's picture across the given width, with the default coupon picture. */
export function GetCouponImage({
  id,
  small,
  width,
  radius,
  smallPath,
  largePath,
}: GetCouponImageProps) {
  return (
    <NetworkPicture
      url={couponImageLink(imageOrigin(), id, { small, smallPath, largePath })}
      defaultPicture="assets/icon/default_coupon.png"
      width={width}
      fit="width"
      fadeInMs={100}
      cornerRadius={clippedRadius(radius)}
    />
  );
}

export interface GetNotifImageProps {
  /** A complete address; not checked: an unusable one simply fails to load. */
  url: string;
  width: number;
  height: number;
  radius: number;
}

/** A notification's picture, fitted whole into a white box. */
export function GetNotifImage({ url, width, height, radius }: GetNotifImageProps) {
  return (
    <NetworkPicture
      url={url}
      defaultPicture="assets/icon/def_branch_photo_s.jpg"
      width={width}
      height={height}
      fit="contain"
      fadeInMs={250}
      cornerRadius={clippedRadius(radius)}
      background="#ffffff"
    />
  );
}

/** The app's background picture, covering the screen, under `child`. */
export function BackgroundImage({ child }: { child: ReactNode }) {
  return (
    <div
      className={styles.background}
      style={{ backgroundImage: `url("${assetUrl("assets/icon/bg2.jpg")}")` }}
    >
      {child}
    </div>
  );
}
