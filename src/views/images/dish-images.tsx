import { getDefaultFoodImage } from "../../common/code-helpers";
import { imageOrigin } from "./image-host";
import { clippedRadius, dishImageLink, modDishImageLink, specDishImageLink } from "./image-links";
import { LockBadge } from "./lock-badge";
import { NetworkPicture } from "./network-picture";
import styles from "./images.module.css";
import { useLocalPicture, type LocalPictureFiles } from "./use-local-picture";

export interface GetDishImageProps {
  /** The branch whose menu holds the dish. */
  id: number;
  /** Prefer the small picture (`photo_path2`) over the large one (`photopath1`). */
  small: boolean;
  /** The side of the square. */
  width: number;
  radius: number;
  smallPath: string;
  largePath: string;
  setType: string;
  /** A line already sent to the point of sale: the lock badge. */
  locked?: boolean;
}

/** A dish's square picture, with the default picture of its set type. */
export function GetDishImage({
  id,
  small,
  width,
  radius,
  smallPath,
  largePath,
  setType,
  locked = false,
}: GetDishImageProps) {
  return (
    <NetworkPicture
      url={dishImageLink(imageOrigin(), id, { small, smallPath, largePath })}
      defaultPicture={getDefaultFoodImage(setType, small)}
      width={width}
      height={width}
      fit="fill"
      fadeInMs={100}
      cornerRadius={clippedRadius(radius)}
      overlay={locked ? <LockBadge /> : undefined}
    />
  );
}

export interface GetModDishImageProps extends Omit<GetDishImageProps, "locked"> {
  /** The documents directory, where the staff editor keeps its new photos under "menuedit/". */
  documentsDirectory: string;
  files: LocalPictureFiles;
}

/**
 * A dish's picture in a menu prepared in the staff editor: a photo edited on this device shows
 * from the documents directory, scaled down into the square, with no default while it is read.
 */
export function GetModDishImage({
  id,
  small,
  width,
  radius,
  smallPath,
  largePath,
  setType,
  documentsDirectory,
  files,
}: GetModDishImageProps) {
  const link = modDishImageLink(imageOrigin(), documentsDirectory, id, {
    small,
    smallPath,
    largePath,
  });
  const localUrl = useLocalPicture(files, link?.kind === "local" ? link.path : undefined);
  if (link?.kind === "local") {
    return (
      <span
        className={styles.localBox}
        style={{ width, height: width, borderRadius: clippedRadius(radius) }}
        data-state={localUrl === undefined ? "loading" : "loaded"}
      >
        {localUrl !== undefined && <img className={styles.localPicture} src={localUrl} alt="" />}
      </span>
    );
  }
  return (
    <NetworkPicture
      url={link?.url ?? ""}
      defaultPicture={getDefaultFoodImage(setType, small)}
      width={width}
      height={width}
      fit="fill"
      fadeInMs={100}
      cornerRadius={clippedRadius(radius)}
    />
  );
}

export interface GetSpecDishImageProps {
  /** The branch of the order. */
  id: number;
  size: number;
  /** Not used: these pictures keep square corners. */
  radius?: number;
  path: string;
  locked?: boolean;
}

/** The picture of a set-type "92" or coupon line, with the default coupon picture. */
export function GetSpecDishImage({ id, size, path, locked = false }: GetSpecDishImageProps) {
  return (
    <NetworkPicture
      url={specDishImageLink(imageOrigin(), id, path)}
      defaultPicture="assets/icon/default_coupon.png"
      width={size}
      height={size}
      fit="cover"
      fadeInMs={100}
      cornerRadius={0}
      overlay={locked ? <LockBadge /> : undefined}
    />
  );
}

export interface GetDishImageOrModProps extends GetDishImageProps {
  /** The staff editor's menu: a photo of its "menuedit/" folder shows from the local file. */
  edited: boolean;
  documentsDirectory: string;
  files: LocalPictureFiles;
}

/** The edited-menu picture in the staff editor's menu, else the service's; only the latter locks. */
export function GetDishImageOrMod({
  edited,
  documentsDirectory,
  files,
  locked,
  ...picture
}: GetDishImageOrModProps) {
  return edited ? (
    <GetModDishImage {...picture} documentsDirectory={documentsDirectory} files={files} />
  ) : (
    <GetDishImage {...picture} locked={locked} />
  );
}
