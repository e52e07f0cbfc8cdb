import type { MainModel } from "../model/main-model";
import type { PageArgs } from "../model/model-ui";
import { LikeHomePage } from "./like-home-page";
import { RestGridView } from "./rest-grid-view";
import { RestSearchView } from "./rest-search-view";

/** The directory's own lists, each opened by name from the restaurants tab and the personal tab. */

/** A directory section as a grid. */
export function openRestGrid(
  model: MainModel,
  { list, title, tab }: PageArgs["restGrid"],
): Promise<unknown> {
  return model.ui.pushView(
    <RestGridView model={model} list={[...list]} title={title} tab={tab} />,
    "restGrid",
  );
}

/** The restaurant search; its searches are logged through `addAction`. */
export function openRestSearch(
  model: MainModel,
  { addAction }: PageArgs["restSearch"],
): Promise<unknown> {
  return model.ui.pushView(<RestSearchView model={model} addAction={addAction} />, "restSearch");
}

/** The favourites page. */
export function openLikeHome(model: MainModel, { panel }: PageArgs["likeHome"]): Promise<unknown> {
  return model.ui.pushView(<LikeHomePage model={model} panel={panel} />, "likeHome");
}
