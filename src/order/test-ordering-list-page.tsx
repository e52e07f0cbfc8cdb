import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { overlay } from "../app/overlay-controller";
import { useNavigator, useRequestPop, useRoute } from "../app/route-context";
import { dateTimeHHMMToString } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { Segment } from "../common/enums";
import { displayMoneyinCurrency } from "../common/money";
import { text } from "../common/translations";
import { openLineOptionSheet } from "../menu/option-sheets";
import type { MainModel } from "../model/main-model";
import { orderTypeTextColor } from "../views/order-type-color";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { buildWithTextScale } from "../views/text-scale";
import { OrderListCell } from "./order-list-cell";
import styles from "./ordering-list-page.module.css";
import preview from "./test-ordering-list-page.module.css";
import {
  TestOrderingListPageState,
  type TestOrderingListPageArgs,
  type TestOrderPageViews,
} from "./test-ordering-list-state";

export type TestOrderingListPageProps = { model: MainModel } & TestOrderingListPageArgs;

/** Opens the preview order page; settles, with nothing, when it has closed. */
export async function openTestOrderingListPage(
  model: MainModel,
  args: TestOrderingListPageArgs,
): Promise<void> {
  await model.ui.pushView(<TestOrderingListPage model={model} {...args} />, "TestOrderingListPage");
}

/** Each entry of the list comes in this much later than the one above it. */
const ENTRY_STAGGER_MS = 60;

/**
 * The staff editor's preview of the order taken from the edited menu: its lines with their
 * options and changes, the totals, and the line edits. Nothing here reaches the service.
 */
export const TestOrderingListPage = observer(function TestOrderingListPage({
  model,
  ...args
}: TestOrderingListPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [state] = useState(() => {
    const views: TestOrderPageViews = {
      showAlert: (title, message, buttons) =>
        overlay.showAlert({ title, message, buttons, textScaleFactor: model.textScale }),
      closePage: () => navigator.close(route),
      openOptionSheet: (request) =>
        openLineOptionSheet(model, {
          request,
          blNumId: args.blNumId,
          orderType: args.orderType,
          restDetailInfo: args.restDetailInfo,
          soldOutOptions: [],
          soldOutChanges: [],
          editedPhotos: true,
        }),
    };
    return new TestOrderingListPageState(model, args, views);
  });

  const started = useRef<{ leaving: boolean } | undefined>(undefined);
  useLayoutEffect(() => {
    if (started.current === undefined) {
      started.current = { leaving: false };
      void state.initState().catch(debugPrint);
    }
    const visit = started.current;
    visit.leaving = false;
    return () => {
      visit.leaving = true;
      queueMicrotask(() => {
        if (visit.leaving) state.dispose();
      });
    };
  }, [state]);

  useRequestPop(() => {
    state.leave();
    return true;
  });

  const colour = {
    "--order-colour": orderTypeTextColor(args.orderType === 2 ? 2 : 3),
  } as CSSProperties;
  const header = state.orderStatus;
  const view = (
    <main
      className={styles.page}
      style={colour}
      aria-label={text("ORDER")}
      data-testid="preview-order"
    >
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.barButton}
          aria-label={text("BACK")}
          onClick={() => navigator.pop()}
        >
          <svg width={26} height={26} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <h1 className={styles.title}>{text("ORDER")}</h1>
      </header>
      <div className={styles.body}>
        <div className={styles.topHeader}>
          <h2 className={styles.branch}>{state.restaurantName}</h2>
          <div className={styles.timeRow}>
            <span>
              {text("ORDERTIME")}:{dateTimeHHMMToString(header.ordertime)}
            </span>
            {header.tableno !== "" ? (
              <span data-testid="table-number">
                {text("TABLENUMBERCOL")}
                {header.tableno}
              </span>
            ) : null}
          </div>
        </div>
        <PreviewList model={model} state={state} />
      </div>
    </main>
  );
  return buildWithTextScale(
    model,
    <ProgressHUDMain opacity={0.5} color="#000000" background={false} child={view} />,
  );
});

const PreviewList = observer(function PreviewList({
  model,
  state,
}: {
  model: MainModel;
  state: TestOrderingListPageState;
}) {
  const { args } = state;
  if (state.firstLoad) return <div className={styles.list} />;
  const lines = state.orderitem;
  const entry = (index: number) =>
    ({ "--entry-delay": `${index * ENTRY_STAGGER_MS}ms` }) as CSSProperties;
  return (
    <div className={styles.list} data-testid="order-list">
      {lines.map((line, index) => (
        // Keyed by line, so that a cell's tap guards stay with its line when a line above goes.
        <div key={`line-${line.sFoodCode}`} className={preview.entry} style={entry(index)}>
          <OrderListCell
            model={model}
            blNumId={args.blNumId}
            index={index}
            closeStatus={0}
            segment={Segment.kSegment_OrderAll}
            orderType={args.orderType}
            itemRows={state.rows}
            orderitem={lines}
            unsubmitRows={[]}
            unsubmitItems={[]}
            editedPhotos
            modifyOptionSelected={(at, kind) =>
              void state.modifyOptionSelected(at, kind).catch(debugPrint)
            }
            deleteItem={(chosen) => state.deleteItem(chosen)}
            plusItem={(chosen) => state.plusItem(chosen)}
            minusItem={(chosen) => state.minusItem(chosen)}
          />
        </div>
      ))}
      {lines.length > 0 ? (
        <div className={preview.entry} style={entry(lines.length)}>
          <Totals state={state} />
        </div>
      ) : null}
    </div>
  );
});

const Totals = observer(function Totals({ state }: { state: TestOrderingListPageState }) {
  const header = state.orderStatus;
  return (
    <div className={styles.amount} data-testid="amount-row">
      <hr className={styles.blackRule} />
      {header.charge > 0 ? (
        <p className={styles.small} data-testid="service-charge">
          {text("SERVICECHARGE")} {displayMoneyinCurrency(header.charge)}
        </p>
      ) : null}
      <div className={styles.totalRow}>
        {state.showRecalculate ? (
          <button
            type="button"
            className={styles.refresh}
            onClick={() => void state.recalculate().catch(debugPrint)}
          >
            {text("ORDERDRINKCAL")}
            <img src="/assets/icon/refresh_dollar.png" alt="" width={25} height={25} />
          </button>
        ) : null}
        <p className={styles.total} data-testid="order-total">
          {text("CHECKTOTAL")} {displayMoneyinCurrency(state.total)}
        </p>
      </div>
    </div>
  );
});
