/*
 * Maps view names to functions that build the demos of pictures, search bars, speech, buttons,
 * links and the branch introduction. Most hand the query parameters on whole, so each demo reads
 * its own and sets its own defaults.
 */
import { BranchIntroDemo } from "./controls/branch-intro-demo";
import { BackgroundDemo, ImageDemo } from "./controls/image-demo";
import { LinkDemo } from "./controls/link-demo";
import { MenuButtonDemo } from "./controls/menu-button-demo";
import { SearchDemo } from "./controls/search-demo";
import { SmallControlsDemo } from "./controls/small-controls-demo";
import { STTDemo } from "./controls/stt-demo";
import type { ViewDemos } from "./view-demo";

export const controlDemos: ViewDemos = {
  // The picture demos take no parameters: their cases are fixed in the markup.
  images: () => <ImageDemo />,
  background: () => <BackgroundDemo />,
  "search-bars": (params) => <SearchDemo params={params} />,
  stt: (params) => <STTDemo params={params} />,
  "small-controls": (params) => <SmallControlsDemo params={params} />,
  "menu-button": (params) => <MenuButtonDemo params={params} />,
  links: (params) => <LinkDemo params={params} />,
  "branch-intro": (params) => <BranchIntroDemo params={params} />,
};
