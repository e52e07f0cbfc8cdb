import type { AllResturant } from "../../records/all-resturant";
import { imageOrigin } from "./image-host";
import { clippedRadius, restImageLink, topRestImageLink } from "./image-links";
import { NetworkPicture } from "./network-picture";

export interface GetRestImageProps {
  /** The branch (`blNumId`). */
  id: number;
  /** Shows the logo (`smallPath`) rather than the photo (`largePath`). */
  small: boolean;
  width: number;
  radius: number;
  smallPath: string;
  largePath: string;
}

/** A branch's logo or photo across the given width, with the default branch picture. */
export function GetRestImage({
  id,
  small,
  width,
  radius,
  smallPath,
  largePath,
}: GetRestImageProps) {
  return (
    <NetworkPicture
      url={restImageLink(imageOrigin(), id, { small, smallPath, largePath })}
      defaultPicture={
        small ? "assets/icon/def_branch_photo_s.jpg" : "assets/icon/def_branch_photo.jpg"
      }
      width={width}
      fit="width"
      fadeInMs={250}
      cornerRadius={clippedRadius(radius)}
    />
  );
}

export interface GetTopRestImageProps {
  id: number;
  width: number;
  height: number;
  restaurant: Pick<AllResturant, "branchZepPhoto1">;
}

/** The header picture of the branch detail page. */
export function GetTopRestImage({ id, width, height, restaurant }: GetTopRestImageProps) {
  return (
    <NetworkPicture
      url={topRestImageLink(imageOrigin(), id, restaurant.branchZepPhoto1)}
      defaultPicture="assets/icon/def_branch_photo.jpg"
      width={width}
      height={height}
      fit="cover"
      fadeInMs={250}
      cornerRadius={0}
    />
  );
}
