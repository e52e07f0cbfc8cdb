/*
 * Draws a directory branch as a tappable button, either a wide card or a small cell. Both take a
 * list of branch numbers and an index, look the record up in the model and render nothing when it
 * has none. What a branch offers comes from its own record, while today's state from the model
 * only decides the colour of those icons. A tap changes nothing here: it hands the branch, the tab
 * and the picture's hero tag to the caller's `onSelect`, which does the opening.
 */
import { observer } from "mobx-react-lite";
import { MainTab, Option } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { AllResturant } from "../records/all-resturant";
import { GetRestImage } from "../views/images/branch-images";
import { useTapGuard } from "../views/use-tap-guard";
import { hasLoyaltyScheme, heroTags, todayStateOf } from "./branch-state";
import {
  ACCENT_COLOR,
  DINE_IN_COLOR,
  QUEUE_COLOR,
  TAKEAWAY_COLOR,
  UNAVAILABLE_COLOR,
} from "./restaurant-colors";
import {
  CouponIcon,
  DineInIcon,
  HeartIcon,
  HeartOutlineIcon,
  MemberIcon,
  MemberOutlineIcon,
  MenuBookIcon,
  TakeawayIcon,
  TicketIcon,
} from "./restaurant-icons";
import cells from "../views/tab-cells.module.css";
import styles from "./rest-cells.module.css";

/** Opens a branch from a directory list: the branch, the list's tab and the picture's tag. */
export type RestSelection = (branch: AllResturant, tab: MainTab, heroTag: string) => void;
/** Opens a branch, or one of its functions straight away, from a row. */
export type RestOptionSelection = (branch: AllResturant, option: Option, heroTag: string) => void;

/**
 * A function that is offered but can't be used now keeps its icon and loses only its colour. With
 * `branchZepTakeaway` 1 and `open` false the takeaway icon is drawn in `UNAVAILABLE_COLOR`; with
 * `branchZepTakeaway` 0 there is no icon at all.
 */
const tint = (usable: boolean, color: string) => (usable ? color : UNAVAILABLE_COLOR);

/** The functions the branch offers, in colour when they can be used now; not tappable. */
function InfoIcons({
  model,
  branch,
  size,
  withMenu,
}: {
  model: MainModel;
  branch: AllResturant;
  size: number;
  /**
   * True on the card, false in the small cell. Even when true, the menu icon needs
   * `branchPdfMenuFname` to be exactly the text "1", and it keeps its accent colour whether or not
   * the branch is open.
   */
  withMenu: boolean;
}) {
  // Two separate flags: `openticket` colours the queue icon alone, `open` colours both takeaway
  // and dine-in. A branch may thus show a grey ticket beside a coloured takeaway icon.
  const { open, openticket } = todayStateOf(model, branch);
  return (
    <>
      {branch.branchZepQueue === 1 && (
        <span title={text("QUEUE")} className={styles.infoIcon}>
          <TicketIcon size={size} color={tint(openticket, QUEUE_COLOR)} />
        </span>
      )}
      {withMenu && branch.branchPdfMenuFname === "1" && (
        <span title={text("MENU")} className={styles.infoIcon}>
          <MenuBookIcon size={size} color={ACCENT_COLOR} />
        </span>
      )}
      {branch.branchZepTakeaway === 1 && (
        <span title={text("TAKEAWAYORDER")} className={styles.infoIcon}>
          <TakeawayIcon size={size} color={tint(open, TAKEAWAY_COLOR)} />
        </span>
      )}
      {branch.branchZepDinein === 1 && (
        <span title={text("DINEORDER")} className={styles.infoIcon}>
          <DineInIcon size={size} color={tint(open, DINE_IN_COLOR)} />
        </span>
      )}
    </>
  );
}

/** The card of a recommended branch: its photo, name, address, functions and the user's marks. */
export const RestCardList = observer(function RestCardList({
  model,
  list,
  index,
  tab,
  onSelect,
}: {
  model: MainModel;
  list: readonly number[];
  index: number;
  /**
   * Has no effect on how the card looks; it is only passed on to `onSelect`.
   */
  tab: MainTab;
  onSelect: RestSelection;
}) {
  // An index past the end gives 0 instead of undefined: for the list [2001, 5001] and index 2 the
  // lookup asks for branch 0, and the card stays away if the model has no such branch.
  const id = list[index] ?? 0;
  const branch = model.getRestDict(id);
  if (branch === undefined) return null;
  const controller = model.mainDataController;
  // Both marks are drawn for either answer, filled or outlined, with a matching title. The loyalty
  // mark differs: it is left out when there is no scheme.
  const liked = controller.isThisBranchIDInLikeList(id);
  const member = controller.isThisBranchIDInMemberList(id);
  // The same string must go on the button as `data-hero` and to `onSelect`, because the page that
  // opens ties its logo to this picture by that tag.
  const heroTag = heroTags.card(id);
  const name = model.getResturantNameByLang(branch);
  return (
    <button
      type="button"
      className={cells.card}
      data-hero={heroTag}
      data-testid="rest-card"
      onClick={() => onSelect(branch, tab, heroTag)}
    >
      <span className={cells.cardPicture} data-hero-part>
        <GetRestImage
          id={id}
          small={false}
          width={Math.max(0, model.screenWidth - 20)}
          radius={5}
          smallPath={branch.branchZepLogo1}
          largePath={branch.branchZepPhoto1}
        />
      </span>
      <span className={styles.cardRow}>
        <span className={styles.cardTexts}>
          <span className={styles.cardName}>{name}</span>
          <span className={styles.cardAddress}>{model.getResturantAddressByLang(branch)}</span>
          <span className={styles.iconRow}>
            <InfoIcons model={model} branch={branch} size={25} withMenu />
          </span>
        </span>
        {hasLoyaltyScheme(branch) && (
          <span title={text("LOYALTYSCHEME")} className={styles.mark}>
            <CouponIcon size={20} color={ACCENT_COLOR} />
          </span>
        )}
        <span title={text(member ? "ISMEMBER" : "NOTMEMBER")} className={styles.mark}>
          {member ? (
            <MemberIcon size={20} color={DINE_IN_COLOR} />
          ) : (
            <MemberOutlineIcon size={20} color={DINE_IN_COLOR} />
          )}
        </span>
        <span title={text(liked ? "LIKED" : "NOTLIKED")} className={styles.mark}>
          {liked ? (
            <HeartIcon size={20} color={DINE_IN_COLOR} />
          ) : (
            <HeartOutlineIcon size={20} color={DINE_IN_COLOR} />
          )}
        </span>
      </span>
    </button>
  );
});

/**
 * The small cell of a horizontal section or a grid: logo, name and small function icons. A second
 * tap within a second of the first is ignored, so that a quick double tap opens one page.
 */
export const SmallRestGridCell = observer(function SmallRestGridCell({
  model,
  list,
  index,
  onSelect,
  listType,
  tab,
}: {
  model: MainModel;
  list: readonly number[];
  index: number;
  onSelect: RestSelection;
  /**
   * Used for the hero tag alone, not for the layout.
   */
  listType: number;
  tab: MainTab;
}) {
  // Has to stay above the early return: React needs the same hooks in the same order at each
  // render, and a cell whose branch becomes known later would otherwise call one hook more than
  // before.
  const guardTap = useTapGuard();
  const id = list[index] ?? 0;
  const branch = model.getRestDict(id);
  if (branch === undefined) return null;
  // The list type goes into the tag along with the branch number, so that one branch standing in
  // lists of different types can be told apart when its picture flies.
  const heroTag = heroTags.small(listType, id);
  const liked = model.mainDataController.isThisBranchIDInLikeList(id);
  // The guard decides whether the selection runs at all, so `onSelect` has to be called inside the
  // function given to it, not before. The card has no such guard and calls `onSelect` at each
  // click.
  const onTap = () => guardTap(() => onSelect(branch, tab, heroTag));
  return (
    <button
      type="button"
      className={cells.small}
      data-hero={heroTag}
      data-testid="small-cell"
      onClick={onTap}
    >
      <span className={cells.smallPicture} data-hero-part>
        <GetRestImage
          id={id}
          small
          width={115}
          radius={5}
          smallPath={branch.branchZepLogo1}
          largePath={branch.branchZepPhoto1}
        />
      </span>
      <span className={styles.smallName} {...{ elementtiming: "rest-name" }}>
        {model.getResturantNameByLang(branch)}
      </span>
      <span className={styles.smallIcons}>
        <InfoIcons model={model} branch={branch} size={15} withMenu={false} />
        {hasLoyaltyScheme(branch) && (
          <span title={text("LOYALTYSCHEME")} className={styles.infoIcon}>
            <CouponIcon size={15} color={ACCENT_COLOR} />
          </span>
        )}
        {liked && (
          <span title={text("LIKED")} className={styles.infoIcon}>
            <HeartOutlineIcon size={13} color={DINE_IN_COLOR} />
          </span>
        )}
      </span>
    </button>
  );
});
