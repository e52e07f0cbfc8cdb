import { siFacebook, siInstagram, siXiaohongshu, siYoutube } from "simple-icons";
import { svgIcon } from "../views/icons";

interface PlatformIcon {
  name: string;
  Icon: ReturnType<typeof svgIcon>;
  size: number;
}

/** The brand icons of the video platforms that posts link to; another platform has none. */
const PLATFORMS: Readonly<Record<string, PlatformIcon>> = {
  yt: { name: siYoutube.title, Icon: svgIcon(siYoutube.path), size: 30 },
  ig: { name: siInstagram.title, Icon: svgIcon(siInstagram.path), size: 30 },
  fb: { name: siFacebook.title, Icon: svgIcon(siFacebook.path), size: 30 },
  xhs: { name: siXiaohongshu.title, Icon: svgIcon(siXiaohongshu.path), size: 28 },
};

/** The platform's name for a button's label: the brand's, else the code the post gives. */
export function platformName(platform: string): string {
  return PLATFORMS[platform]?.name ?? platform;
}

/** The platform's icon in black, or an empty box of the same size. */
export function getIconforStream(platform: string) {
  const entry = PLATFORMS[platform];
  if (entry === undefined)
    return <span style={{ display: "inline-block", width: 30, height: 30 }} />;
  return <entry.Icon size={entry.size} color="#000000" />;
}
