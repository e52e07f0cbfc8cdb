import type { MainModel } from "../model/main-model";
import type { PageArgs } from "../model/model-ui";
import { flyHero } from "../views/hero-transition";
import { RestDetailMainView } from "./rest-detail-main-view";

/**
 * The branch detail page; settles when it is left. The tapped branch picture, tagged `heroTag`,
 * flies into the page's logo, which carries the same tag.
 */
export function openRestDetail(
  model: MainModel,
  { branch, heroTag = "" }: PageArgs["restDetail"],
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    flyHero(heroTag, () => {
      model.ui
        .pushView(
          <RestDetailMainView model={model} branch={branch} heroTag={heroTag} />,
          "restDetail",
        )
        .then(resolve, reject);
    });
  });
}
