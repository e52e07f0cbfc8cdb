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
  COPY_ICON_COLOR,
  COUPON_HOLDER_COLOR,
  DINE_IN_COLOR,
  QUEUE_COLOR,
  TAKEAWAY_COLOR,
  UNAVAILABLE_COLOR,
} from "./restaurant-colors";
import {
  CopyIcon,
  CouponIcon,
  DineInIcon,
  HeartIcon,
  HeartOutlineIcon,
  MemberIcon,
  MemberOutlineIcon,
  MenuBookIcon,
  PhoneIcon,
  PlaceIcon,
  TakeawayIcon,
  TicketIcon,
} from "./restaurant-icons";
import cells from "../views/tab-cells.module.css";
import styles from "./rest-cells.module.css";

/** Opens a branch from a directory list: the branch, the list's tab and the picture's tag. */
export type RestSelection = (branch: AllResturant, tab: MainTab, heroTag: string) => void;
/** Opens a branch, or one of its functions straight away, from a row. */
export type RestOptionSelection = (branch: AllResturant, option: Option, heroTag: string) => void;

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
  withMenu: boolean;
}) {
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
  tab: MainTab;
  onSelect: RestSelection;
}) {
  const id = list[index] ?? 0;
  const branch = model.getRestDict(id);
  if (branch === undefined) return null;
  const controller = model.mainDataController;
  const liked = controller.isThisBranchIDInLikeList(id);
  const member = controller.isThisBranchIDInMemberList(id);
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
  listType: number;
  tab: MainTab;
}) {
  const guardTap = useTapGuard();
  const id = list[index] ?? 0;
  const branch = model.getRestDict(id);
  if (branch === undefined) return null;
  const heroTag = heroTags.small(listType, id);
  const liked = model.mainDataController.isThisBranchIDInLikeList(id);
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

/** The heart of a row: adds the branch to the liked list or takes it out. */
export const FavoriteIcon = observer(function FavoriteIcon({
  model,
  blNumId,
}: {
  model: MainModel;
  blNumId: number;
}) {
  const controller = model.mainDataController;
  const liked = controller.isThisBranchIDInLikeList(blNumId);
  return (
    <button
      type="button"
      className={styles.heartButton}
      aria-label={text("FAVOURREST")}
      aria-pressed={liked}
      onClick={() => {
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
  const heroTag = heroTags.short(branch.blNumId);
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
  onCopy: (branch: AllResturant) => void;
}) {
  const branch = model.getRestDict(blNumId);
  if (branch === undefined) return null;
  const heroTag = heroTags.middle(blNumId);
  const { open, openticket } = todayStateOf(model, branch);
  const name = model.getResturantNameByLang(branch);
  const choose = (option: Option) => onSelect(branch, option, heroTag);
  const couponHolder = model.nmlNumIdArray.includes(branch.mlNumId);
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
