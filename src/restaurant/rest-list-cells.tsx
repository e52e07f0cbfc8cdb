/**
 * The branch rows of the pages that open from the first screen (the search, the liked list, the
 * menu editor's branch): apart from the first screen's cards, so that they load with those pages.
 */
import { observer } from "mobx-react-lite";
import { Option } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { AllResturant } from "../records/all-resturant";
import { GetRestImage } from "../views/images/branch-images";
import { heroTags, todayStateOf } from "./branch-state";
import {
  ACCENT_COLOR,
  COPY_ICON_COLOR,
  COUPON_HOLDER_COLOR,
  DINE_IN_COLOR,
  QUEUE_COLOR,
  TAKEAWAY_COLOR,
} from "./restaurant-colors";
import {
  CouponIcon,
  DineInIcon,
  HeartIcon,
  HeartOutlineIcon,
  MenuBookIcon,
  PhoneIcon,
  TakeawayIcon,
  TicketIcon,
} from "./restaurant-icons";
import { CopyIcon, PlaceIcon } from "./restaurant-page-icons";
import type { RestOptionSelection } from "./rest-cells";
import styles from "./rest-cells.module.css";

/** The heart of a row: adds the branch to the liked list or takes it out. */
export const FavoriteIcon = observer(function FavoriteIcon({
  model,
  blNumId,
}: {
  model: MainModel;
  blNumId: number;
}) {
  const controller = model.mainDataController;
  // Read during drawing inside an observer, so the heart follows the observable state behind the
  // liked list without any local state. The same value picks the icon, sets `aria-pressed` and
  // decides whether a tap adds or removes.
  const liked = controller.isThisBranchIDInLikeList(blNumId);
  return (
    <button
      type="button"
      className={styles.heartButton}
      aria-label={text("FAVOURREST")}
      aria-pressed={liked}
      onClick={() => {
        // Uses the value from the last drawing. The click only changes the controller's list; the
        // new icon comes from the redraw that follows.
        if (liked) controller.removeResturantFromLikeList(blNumId);
        else controller.addResturantToLikeList(blNumId);
      }}
    >
      {liked ? (
        <HeartIcon size={25} color={DINE_IN_COLOR} />
      ) : (
        <HeartOutlineIcon size={25} color={DINE_IN_COLOR} />
      )}
    </button>
  );
});

/** A branch's logo, name, address and telephone, inside the button of a short row. */
const ShortCellContent = observer(function ShortCellContent({
  model,
  branch,
}: {
  model: MainModel;
  branch: AllResturant;
}) {
  // Only a fragment of spans, because both callers put it inside a button, where HTML allows no
  // block elements and no further buttons. It is an observer itself, since neither caller is one:
  // a change of the observable state behind the name or address redraws this content without the
  // row around it.
  return (
    <>
      <span className={styles.shortLogo} data-hero-part>
        <GetRestImage
          id={branch.blNumId}
          small
          width={56.25}
          radius={5}
          smallPath={branch.branchZepLogo1}
          largePath={branch.branchZepPhoto1}
        />
      </span>
      <span className={styles.shortTexts}>
        <span className={styles.shortLine}>
          <CopyIcon size={15} className={styles.lineIcon} />
          <span className={styles.shortName}>{model.getResturantNameByLang(branch)}</span>
        </span>
        <span className={styles.shortLine}>
          <PlaceIcon size={15} className={styles.lineIcon} />
          <span>{model.getResturantAddressByLang(branch)}</span>
        </span>
        <span className={styles.shortLine}>
          <PhoneIcon size={15} className={styles.lineIcon} />
          <span>{branch.branchTel}</span>
        </span>
      </span>
    </>
  );
});

/** A search result: logo, name, address, telephone and the heart. */
export function RestShortListCell({
  model,
  branch,
  onSelect,
}: {
  model: MainModel;
  branch: AllResturant;
  onSelect: RestOptionSelection;
}) {
  // The same tag marks the button as `data-hero` and goes to `onSelect`, so the page that opens
  // can be tied to this row. The two must stay equal.
  const heroTag = heroTags.short(branch.blNumId);
  // The heart stands beside the main button, not inside it: buttons may not be nested, and this
  // way a tap on the heart does not also open the branch. The row has one action of its own, so it
  // reports the default option.
  return (
    <div className={styles.shortRow} data-testid="rest-short-cell">
      <button
        type="button"
        className={styles.shortMain}
        data-hero={heroTag}
        onClick={() => onSelect(branch, Option.kOption_default, heroTag)}
      >
        <ShortCellContent model={model} branch={branch} />
      </button>
      <FavoriteIcon model={model} blNumId={branch.blNumId} />
    </div>
  );
}

/** A flat card of a branch: logo and photo, name, address and telephone; a tap runs `onTap`. */
export function RestShortCell({
  model,
  branch,
  onTap,
}: {
  model: MainModel;
  branch: AllResturant;
  onTap: () => void;
}) {
  // Unlike the search result, this card has no heart and no hero tag, and `onTap` gets no branch:
  // the caller already knows which one it passed in. It shares its test id with the search row, so
  // a test that looks for that id finds both kinds.
  return (
    <div className={styles.shortRow} data-testid="rest-short-cell">
      <button type="button" className={styles.shortMain} onClick={onTap}>
        <ShortCellContent model={model} branch={branch} />
      </button>
    </div>
  );
}

/**
 * The favourites row: logo, name, address, the branch's functions as buttons (each only when it
 * can be used now) and a copy button.
 */
export const RestMiddleListCell = observer(function RestMiddleListCell({
  model,
  blNumId,
  onSelect,
  onCopy,
}: {
  model: MainModel;
  blNumId: number;
  onSelect: RestOptionSelection;
  /**
   * Receives the whole branch record, so the caller can build the text to copy without looking the
   * id up again.
   */
  onCopy: (branch: AllResturant) => void;
}) {
  // The row is given only an id, and the directory may not hold that branch. It then draws
  // nothing, so one unknown id in the list does not break the others. No hook follows the early
  // return, and one added later would have to go above it.
  const branch = model.getRestDict(blNumId);
  if (branch === undefined) return null;
  const heroTag = heroTags.middle(blNumId);
  // Worked out again at each drawing of the row, whereas the detail list keeps the state it had at
  // mount. The queue button follows `openticket` and the two order buttons follow `open`. With
  // `open` false and `openticket` true, as in the hour before opening, the queue button answers a
  // tap and take-away and dine-in do not.
  const { open, openticket } = todayStateOf(model, branch);
  const name = model.getResturantNameByLang(branch);
  // Every button that opens something goes through here, so the caller always gets the same branch
  // and hero tag and only the option differs. The logo and the name both send the default option.
  const choose = (option: Option) => onSelect(branch, option, heroTag);
  // Matched on `mlNumId`, not on the branch's own `blNumId`, so branches that share an `mlNumId`
  // show the coupon icon together. The icon is a plain span with a title and cannot be tapped.
  const couponHolder = model.nmlNumIdArray.includes(branch.mlNumId);
  // The function buttons sit beside the logo and name buttons, as buttons cannot contain one
  // another. One that the branch offers stays in the row even when it cannot be used now, with the
  // same icon colour; only `aria-disabled` and the test in its click handler change. The PDF menu
  // has no such test, since it does not depend on opening hours. The logo button holds just a
  // picture, so it takes the branch's name as its accessible label.
  return (
    <div className={styles.middle} data-testid="rest-middle-cell">
      <button
        type="button"
        className={styles.middleMain}
        data-hero={heroTag}
        aria-label={name}
        onClick={() => choose(Option.kOption_default)}
      >
        <span className={styles.middleLogo} data-hero-part>
          <GetRestImage
            id={blNumId}
            small
            width={68.75}
            radius={5}
            smallPath={branch.branchZepLogo1}
            largePath={branch.branchZepPhoto1}
          />
        </span>
      </button>
      <div className={styles.middleTexts}>
        <button
          type="button"
          className={styles.middleName}
          onClick={() => choose(Option.kOption_default)}
        >
          {name}
        </button>
        <span className={styles.middleAddress}>{model.getResturantAddressByLang(branch)}</span>
        <span className={styles.middleIcons}>
          {branch.branchPdfMenuFname !== "" && (
            <button
              type="button"
              className={styles.optionButton}
              aria-label={text("MENU")}
              onClick={() => choose(Option.kOption_broMenu)}
            >
              <MenuBookIcon size={35} color={ACCENT_COLOR} />
            </button>
          )}
          {branch.branchZepQueue === 1 && (
            <button
              type="button"
              className={styles.optionButton}
              aria-label={text("QUEUE")}
              aria-disabled={!openticket}
              onClick={() => openticket && choose(Option.kOption_queue)}
            >
              <TicketIcon size={35} color={QUEUE_COLOR} />
            </button>
          )}
          {branch.branchZepTakeaway === 1 && (
            <button
              type="button"
              className={styles.optionButton}
              aria-label={text("TAKEAWAYORDER")}
              aria-disabled={!open}
              onClick={() => open && choose(Option.kOption_takeaway)}
            >
              <TakeawayIcon size={35} color={TAKEAWAY_COLOR} />
            </button>
          )}
          {branch.branchZepDinein === 1 && (
            <button
              type="button"
              className={styles.optionButton}
              aria-label={text("DINEORDER")}
              aria-disabled={!open}
              onClick={() => open && choose(Option.kOption_dineorder)}
            >
              <DineInIcon size={35} color={DINE_IN_COLOR} />
            </button>
          )}
          {couponHolder && (
            <span className={styles.infoIcon} title={text("USECOUPON")}>
              <CouponIcon size={35} color={COUPON_HOLDER_COLOR} />
            </span>
          )}
        </span>
      </div>
      <button
        type="button"
        className={styles.copyButton}
        aria-label={text("COPYINFO")}
        onClick={() => onCopy(branch)}
      >
        <CopyIcon size={20} color={COPY_ICON_COLOR} />
      </button>
    </div>
  );
});
