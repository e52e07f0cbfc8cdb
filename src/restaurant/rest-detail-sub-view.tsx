/*
 * Draws a branch's detail list from the row ids the controller holds, turning each id into a row
 * by its first two characters. Mounting asks the controller for a refresh, and a progress bar
 * stands in while there are no ids. The opening state and hours are kept in component state,
 * whereas links, suppressions, orders and tickets are read from the controller at each drawing.
 * Taps go back to the controller, and rejected promises from them end in debugPrint.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import { debugPrint } from "../common/debug-print";
import { Lang } from "../common/enums";
import { foundTodayOpenHourStringNoCheck } from "../common/opening-hours";
import { allTranslations } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { AllResturant } from "../records/all-resturant";
import type { JsonMap } from "../records/json-fields";
import { todayStateOf } from "./branch-state";
import type { RestDetailController } from "./rest-detail-controller";
import { linkLabel, linkOfRow } from "./rest-detail-rows";
import { telUri } from "../common/tel-uri";
import { RestFunctionItemView } from "./rest-function-item-view";
import { ChevronRightIcon } from "../views/icons";
import { ClockIcon, MenuBookIcon, PhoneIcon } from "./restaurant-icons";
import {
  HomeIcon,
  InfoOutlineIcon,
  MoreIcon,
  PhoneMessageIcon,
  PlaceIcon,
  RestaurantIcon,
} from "./restaurant-page-icons";
import { QueueSCellView } from "../queue/queue-cells";
import { OrderRecordCell } from "../order/order-record-cell";
import styles from "./rest-detail.module.css";

/**
 * Each name serves twice: as the day passed to the opening-hours lookup and as the translation key
 * of its label. The order here is the order of the lines, Sunday first.
 */
const WEEK = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

/** One line per day that has hours: the day's name, then its periods. */
export function weekHoursText(branch: AllResturant): string {
  // A day whose line is empty is filtered out before joining, so it leaves no blank line. With
  // hours on Monday and Friday only, the text has two lines and one line break.
  return WEEK.map((day) =>
    foundTodayOpenHourStringNoCheck(branch.branchOpenHours, day, allTranslations.text(day)),
  )
    .filter((line) => line !== "")
    .join("\n");
}

/**
 * One row of the list: an icon, the text and perhaps a second icon. It is a link when `href` is
 * given and a button otherwise, and `onTap` runs in both cases. The link's default action is not
 * prevented, so the browser still follows the address after `onTap`.
 */
function InfoRow({
  leading,
  trailing,
  large,
  children,
  onTap,
  href,
}: {
  leading: ReactNode;
  trailing?: ReactNode;
  large?: boolean;
  children: ReactNode;
  onTap: () => void;
  href?: string;
}) {
  // Built once so that the link and the button show the same thing. Without `trailing` its span is
  // left out altogether.
  const content = (
    <>
      <span className={styles.rowIcon}>{leading}</span>
      <span className={large ? styles.rowTextLarge : styles.rowText}>{children}</span>
      {trailing !== undefined && <span className={styles.rowIcon}>{trailing}</span>}
    </>
  );
  return href === undefined ? (
    <button type="button" className={styles.infoRow} onClick={onTap}>
      {content}
    </button>
  ) : (
    <a className={styles.infoRow} href={href} onClick={onTap}>
      {content}
    </a>
  );
}

/**
 * The branch's information list: name, address, telephone, hours, booking and links, the
 * function buttons, today's orders and tickets, and the recommended dishes. Today's hours and
 * state are worked out once, when the list is made.
 */
export const RestDetailSubView = observer(function RestDetailSubView({
  model,
  branch,
  restaurantName,
  controller,
  recommended,
}: {
  model: MainModel;
  branch: AllResturant;
  restaurantName: string;
  controller: RestDetailController;
  /** The recommended-dish row; the page draws it. */
  recommended: ReactNode;
}) {
  // The initialisers run at mount and not on later drawings, so a new `branch` prop on a mounted
  // list does not change these two. Showing another branch needs a fresh mount, for instance
  // through a different key.
  const [today] = useState(() => todayStateOf(model, branch));
  const [week] = useState(() => weekHoursText(branch));

  // Runs after the first drawing and again if the controller is replaced. Nothing waits for the
  // result here: the list redraws through the observer when the controller's observable state
  // changes.
  useEffect(() => {
    void controller.doScreenRefresh().catch(debugPrint);
  }, [controller]);

  const info = controller.restInfoReqDict;
  // Anything but English counts as Chinese, which is the choice linkLabel expects.
  const chinese = model.currentLang !== Lang.kEnglish;
  const rows = controller.rowIds;
  // Makes a click handler from a task that may or may not return a promise. Promise.resolve brings
  // both to one shape, so a rejection reaches debugPrint instead of going unhandled.
  const run = (task: () => Promise<void> | void) => () => {
    void Promise.resolve(task()).catch(debugPrint);
  };

  const rowView = (id: string): ReactNode => {
    // Two characters are enough to choose the row: "RS.0" and "RS.12" both give "RS", and the
    // number is read later by linkOfRow. A new kind of row needs first two characters of its own,
    // or it would land in another row's case.
    switch (id.slice(0, 2)) {
      case "D0":
        // The name row has nothing to open, but InfoRow requires a handler, so it gets an empty
        // one.
        return (
          <InfoRow leading={<RestaurantIcon size={24} />} large onTap={() => undefined}>
            {restaurantName}
          </InfoRow>
        );
      case "D1":
        return (
          <InfoRow
            leading={<HomeIcon size={24} />}
            trailing={<PlaceIcon size={24} />}
            onTap={run(() => controller.tapLocation())}
          >
            {model.getResturantAddressByLang(branch)}
          </InfoRow>
        );
      case "D2":
        // The telephone link does the dialling; tapPhone runs beside it and is called directly,
        // without the `run` wrapper.
        return (
          <InfoRow
            leading={<PhoneMessageIcon size={24} />}
            trailing={<PhoneIcon size={24} />}
            href={telUri(branch.branchTel)}
            onTap={() => controller.tapPhone()}
          >
            {branch.branchTel}
          </InfoRow>
        );
      case "D3":
        // The text switches in place between today's hours and the whole week. Both strings are
        // already made, so a tap works nothing out again.
        return (
          <InfoRow
            leading={<ClockIcon size={24} />}
            trailing={<MoreIcon size={24} />}
            onTap={() => controller.tapHour()}
          >
            <span className={styles.hours} data-testid="hours">
              {controller.showWeekHours ? week : today.text}
            </span>
          </InfoRow>
        );
      case "D4":
        return (
          <InfoRow
            leading={<MenuBookIcon size={24} />}
            trailing={<ChevronRightIcon size={24} />}
            onTap={run(() => controller.makeReservationAction())}
          >
            {allTranslations.text("RESERVATION")}
          </InfoRow>
        );
      case "RS": {
        // An index past the list gives an empty map, so the row would be drawn with an empty label
        // and not throw.
        const link: JsonMap = linkOfRow(info, id);
        return (
          <InfoRow
            leading={<InfoOutlineIcon size={24} />}
            trailing={<ChevronRightIcon size={24} />}
            onTap={run(() => controller.tapAddFunction(link))}
          >
            {linkLabel(link, chinese)}
          </InfoRow>
        );
      }
      case "OP":
        // `open` and `openticket` come from the state kept since mount, while the two suppressed
        // flags are read from the controller at each drawing. Passing `rebuilds` as the refresh
        // key makes the badges count again whenever that number changes.
        return (
          <RestFunctionItemView
            model={model}
            branch={branch}
            open={today.open}
            openticket={today.openticket}
            dineInSuppressed={controller.dineInSuppressed}
            takeawaySuppressed={controller.takeawaySuppressed}
            refreshKey={controller.rebuilds}
            onOption={(option) => void controller.tapOption(option).catch(debugPrint)}
          />
        );
      case "OL":
        // Orders come first, then tickets, both at 0.4 of the picture size. A ticket is a loosely
        // typed map, so its reference is used as the key only when it is a string; otherwise its
        // position stands in.
        return (
          <div className={styles.todayList}>
            {controller.todayOrders.map((order, index) => (
              <OrderRecordCell
                key={order.orderref}
                model={model}
                order={order}
                index={index}
                position={index}
                pictureScale={0.4}
                compact
                onOpen={(name, tapped) =>
                  void controller.orderSelected(name, tapped).catch(debugPrint)
                }
                onDelete={(tapped) => void controller.cellButtonPress(tapped).catch(debugPrint)}
              />
            ))}
            {controller.branchTickets.map((ticket, index) => (
              <QueueSCellView
                key={typeof ticket.ticketref === "string" ? ticket.ticketref : index}
                model={model}
                blNumId={controller.blNumId}
                compact
                sizeFactor={0.4}
                ticket={ticket}
                onTap={(shown) => void controller.bringUpticketView(shown).catch(debugPrint)}
              />
            ))}
          </div>
        );
      // The row's content is handed in by the parent. This list decides only where it stands, and
      // the RL id decides whether it shows.
      case "RL":
        return recommended;
      default:
        return null;
    }
  };

  // The ids double as React keys, so they must be unique; the index in "RS.<index>" keeps several
  // links apart. An unknown id leaves an empty wrapper.
  return (
    <div className={styles.infoList} data-testid="rest-info-list">
      {rows.length === 0 && (
        // Until the detail has answered, which gives the rows.
        <div
          className={styles.loading}
          role="progressbar"
          aria-label={allTranslations.text("LOADING")}
        />
      )}
      {rows.map((id) => (
        <div key={id} data-row={id}>
          {rowView(id)}
        </div>
      ))}
    </div>
  );
});
