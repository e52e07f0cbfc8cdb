import type { LikePanelType, MainTab } from "../common/enums";
import type { MainModel } from "../model/main-model";
import type { AllResturant } from "../records/all-resturant";
import type { JsonMap } from "../records/json-fields";
import { flyHero } from "../views/hero-transition";
import { LikeHomePage } from "./like-home-page";
import { RestDetailMainView } from "./rest-detail-main-view";
import { RestGridView } from "./rest-grid-view";
import { RestSearchView } from "./rest-search-view";

/**
 * The ways into the restaurant pages. Each page opens through one function here, so that every
 * list, the model's mention taps and the tests reach it the same way.
 */

/**
 * The branch detail page; settles when it is left. The tapped branch picture, tagged `heroTag`,
 * flies into the page's logo, which carries the same tag.
 */
export function openRestDetail(
  model: MainModel,
  branch: AllResturant,
  heroTag: string,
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

/** A directory section as a grid. */
export function openRestGrid(
  model: MainModel,
  list: readonly number[],
  title: string,
  tab: MainTab,
): Promise<unknown> {
  return model.ui.pushView(
    <RestGridView model={model} list={[...list]} title={title} tab={tab} />,
    "restGrid",
  );
}

/** The restaurant search; its searches are logged through `addAction`. */
export function openRestSearch(
  model: MainModel,
  addAction: (action: JsonMap) => void,
): Promise<unknown> {
  return model.ui.pushView(<RestSearchView model={model} addAction={addAction} />, "restSearch");
}

/** The favourites page. */
export function openLikeHome(model: MainModel, panel: LikePanelType): Promise<unknown> {
  return model.ui.pushView(<LikeHomePage model={model} panel={panel} />, "likeHome");
}
