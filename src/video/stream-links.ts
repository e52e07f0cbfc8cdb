import { imageOrigin } from "../views/images/image-host";

/** The folder of the post pictures on the image host. */
export const STREAM_PREVIEW_FOLDER = "/image/streamPreview/";

/** A post picture: the file name the post stores, whole; "" for none. */
export function streamPictureLink(file: string, origin: string = imageOrigin()): string {
  if (file === "") return "";
  return `${origin}${STREAM_PREVIEW_FOLDER}${file.split("/").map(encodeURIComponent).join("/")}`;
}
