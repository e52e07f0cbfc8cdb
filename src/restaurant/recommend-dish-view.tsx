import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { overlay } from "../app/overlay-controller";
import { tryToDecodeJson } from "../common/conversions";
import { sleep } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { displayMoneyinCurrency } from "../common/money";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { AllResturant } from "../records/all-resturant";
import type { DisplayItem } from "../records/display-item";
import { scaleByCentre } from "../views/banner-slider";
import { GetDishImage } from "../views/images/dish-images";
import { todayStateOf } from "./branch-state";
import type { RestDetailController } from "./rest-detail-controller";
import { ClearDishIcon } from "./restaurant-page-icons";
import styles from "./recommend-dish.module.css";

/** How long after the sheet has closed the menu opens. */
const MENU_AFTER_SHEET_MS = 300;
/** How much smaller each page width away from the centre makes a dish picture. */
const ENLARGE_FACTOR = 0.3;

/**
 * The side of a dish's square picture in a carousel `width` wide: the carousel is 1.1 times as
 * wide as high, and each of its pages nine tenths of its width with a margin of 5 around the
 * picture, so that the dishes beside show at the edges. Held sideways, the picture leaves the
 * lower half of the screen to the dish's details.
 */
function pictureSide(width: number): number {
  const side = Math.min(width * 0.9, width / 1.1) - 10;
  return Math.max(0, Math.round(Math.min(side, window.innerHeight * 0.45)));
}

/** The shown price: the price of the dish's open section, else its own price. */
export function shownPrice(dish: DisplayItem): string {
  return displayMoneyinCurrency(dish.price !== 0 ? dish.price : dish.item.price1);
}

/** When the dish is served now: its section and hours; "" when no section serves it now. */
export function getAvailTimeRange(remark: string): string {
  const section = tryToDecodeJson(remark);
  if (Object.keys(section).length === 0) return "";
  const textOf = (key: string) => (typeof section[key] === "string" ? section[key] : "");
  return `${textOf("sname")}\n${text("VALIDTIME")}: ${text("FROM")}${textOf("stime")} ${text("TO")} ${textOf("etime")}`;
}

/** The strip of recommended dishes; a tap opens the sheet at that dish. */
export const RecommendDishView = observer(function RecommendDishView({
  model,
  blNumId,
  controller,
}: {
  model: MainModel;
  blNumId: number;
  controller: RestDetailController;
}) {
  const dishes = controller.recommendDishes;
  const onTap = (index: number) =>
    void bringUpEnlargeView(model, controller, index).catch(debugPrint);
  return (
    <section className={styles.strip} aria-label={text("RECOMENDDISH")}>
      <h2 className={styles.stripTitle}>{text("RECOMENDDISH")}</h2>
      <div className={styles.stripRow}>
        {dishes.map((dish, index) => (
          <button
            key={`${index}-${dish.item.foodcode}`}
            type="button"
            className={styles.dishCard}
            data-testid="recommended-dish"
            onClick={() => onTap(index)}
          >
            <GetDishImage
              id={blNumId}
              small
              width={110}
              radius={5}
              smallPath={dish.item.photo_path2}
              largePath={dish.item.photopath1}
              setType={dish.item.settype}
            />
            <span className={styles.dishName}>{model.getFoodNameByLangCatList(dish.item)}</span>
            <span className={styles.dishPrice}>{shownPrice(dish)}</span>
          </button>
        ))}
      </div>
    </section>
  );
});

interface OrderChoice {
  foodCode: string;
  orderType: number;
}

/** The dish sheet; an order button's choice opens the menu at that dish a moment later. */
async function bringUpEnlargeView(
  model: MainModel,
  controller: RestDetailController,
  index: number,
): Promise<void> {
  const branch = controller.branch;
  const choice = await overlay.showSheet<OrderChoice>(
    (close) => (
      <RecommendDishPageView
        model={model}
        blNumId={controller.blNumId}
        dishes={controller.recommendDishes}
        index={index}
        open={todayStateOf(model, branch).open}
        suppressed={{
          takeaway: controller.takeawaySuppressed,
          dineIn: controller.dineInSuppressed,
        }}
        branch={branch}
        onOrder={(picked) => close(picked)}
        onClose={() => close()}
      />
    ),
    { label: text("RECOMENDDISH") },
  );
  if (choice === undefined) return;
  await sleep(MENU_AFTER_SHEET_MS);
  await controller.openMenuAtDish(choice.orderType, choice.foodCode);
}

/** The recommended dishes one by one: large picture, serving time, price and order buttons. */
export function RecommendDishPageView({
  model,
  blNumId,
  dishes,
  index,
  open,
  suppressed,
  branch,
  onOrder,
  onClose,
}: {
  model: MainModel;
  blNumId: number;
  dishes: readonly DisplayItem[];
  index: number;
  open: boolean;
  /** The order types the branch has switched off, as its own buttons show them. */
  suppressed: { takeaway: boolean; dineIn: boolean };
  branch: AllResturant;
  onOrder: (choice: OrderChoice) => void;
  onClose: () => void;
}) {
  const [current, setCurrent] = useState(index);
  // An order type the branch has switched off is offered here no more than on its page.
  const [allowed] = useState(() => ({
    takeaway: branch.branchZepTakeaway === 1 && open && !suppressed.takeaway,
    dineIn: branch.branchZepDinein === 1 && open && !suppressed.dineIn,
  }));
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: true, startIndex: index });
  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => setCurrent(emblaApi.selectedScrollSnap());
    emblaApi.on("select", onSelect);
    return () => {
      emblaApi.off("select", onSelect);
    };
  }, [emblaApi]);
  const [side, setSide] = useState(() => pictureSide(window.innerWidth));
  // The dish in the middle is drawn full size, the ones beside it smaller, as the carousel moves.
  useEffect(() => {
    if (!emblaApi) return;
    const scale = () => scaleByCentre(emblaApi, ENLARGE_FACTOR);
    const measure = () => {
      setSide(pictureSide(emblaApi.rootNode().clientWidth));
      scale();
    };
    measure();
    emblaApi.on("scroll", scale).on("reInit", measure).on("resize", measure);
    return () => {
      emblaApi.off("scroll", scale).off("reInit", measure).off("resize", measure);
    };
  }, [emblaApi]);
  const dish = dishes[current];
  const name = dish === undefined ? "" : model.getFoodNameByLangCatList(dish.item);
  const served = dish === undefined ? "" : getAvailTimeRange(dish.remark);
  const canOrder = dish !== undefined && dish.ava && (allowed.takeaway || allowed.dineIn);
  const order = (orderType: number) => {
    if (dish !== undefined) onOrder({ foodCode: dish.item.foodcode, orderType });
  };
  return (
    <div className={styles.sheet}>
      <header className={styles.sheetHeader}>
        <h2 className={styles.sheetTitle}>{model.getResturantNameOnly(blNumId)}</h2>
        <button
          type="button"
          className={styles.sheetClose}
          aria-label={text("CLOSE")}
          onClick={onClose}
        >
          <ClearDishIcon size={24} />
        </button>
      </header>
      <div className={styles.viewport} ref={emblaRef} data-testid="dish-carousel">
        <div className={styles.pages}>
          {dishes.map((entry, position) => (
            <div
              key={`${position}-${entry.item.foodcode}`}
              className={styles.pagePicture}
              data-testid="dish-page"
            >
              <GetDishImage
                id={blNumId}
                small={false}
                width={side}
                radius={0}
                smallPath={entry.item.photo_path2}
                largePath={entry.item.photopath1}
                setType={entry.item.settype}
              />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots} aria-hidden="true">
        {dishes.map((entry, position) => (
          <span
            key={`${position}-${entry.item.foodcode}`}
            className={styles.dot}
            data-current={position === current}
          />
        ))}
      </div>
      {dish !== undefined && (
        <div className={styles.details} data-testid="dish-details">
          {name !== "" && <h3 className={styles.detailName}>{name}</h3>}
          {served !== "" && <p className={styles.served}>{served}</p>}
          <p className={styles.description}>{model.getDishDescritionCatList(dish.item)}</p>
          <span className={styles.price}>{shownPrice(dish)}</span>
          {canOrder && (
            <div className={styles.orderButtons}>
              {allowed.takeaway && (
                <button type="button" className={styles.takeaway} onClick={() => order(3)}>
                  {text("ADDTOTAKEAWAY")}
                </button>
              )}
              {allowed.dineIn && (
                <button type="button" className={styles.dineIn} onClick={() => order(2)}>
                  {text("ADDTODINEIN")}
                </button>
              )}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
