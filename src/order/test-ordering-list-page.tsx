/*
 * Renders an order held in a TestOrderingListPageState and lets its lines be edited in place. The
 * page creates that state once, starts and ends it with the page visit, and hands it to the list
 * and the totals. Those are mobx observers, so an edit made through a cell's actions changes the
 * state and the affected parts redraw without any callback to the page. Leaving goes through the
 * state as well, by way of the pop request handler.
 */
import { observer } from "mobx-react-lite";
import { useState, type CSSProperties } from "react";
import { useNavigator, useRequestPop, useRoute } from "../app/route-context";
import { usePageVisit } from "../app/use-page-visit";
import { debugPrint } from "../common/debug-print";
import { Segment } from "../common/enums";
import { displayMoneyinCurrency } from "../common/money";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { orderTypeTextColor } from "../views/order-type-color";
import { OrderListCell } from "./order-list-cell";
import {
  lineActions,
  lineEditViews,
  OrderBackButton,
  RefreshPricesButton,
  TopHeader,
  withBusyOverlay,
} from "./order-page-parts";
import styles from "./ordering-list-page.module.css";
import preview from "./test-ordering-list-page.module.css";
import { TestOrderingListPageState, type TestOrderPageViews } from "./test-ordering-list-state";
import type { TestOrderingListPageArgs } from "../model/model-ui";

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
  // The initialiser runs on the first render only, so the state and its views keep the arguments
  // the page was opened with; later props do not rebuild it. Building it in the render body
  // instead would discard the loaded lines on each redraw.
  const [state] = useState(() => {
    // Closing names this page's own route, whereas the back button pops through the navigator.
    const views: TestOrderPageViews = lineEditViews(model, () => navigator.close(route), {
      blNumId: args.blNumId,
      orderType: args.orderType,
      restDetailInfo: args.restDetailInfo,
      soldOutOptions: [],
      soldOutChanges: [],
      editedPhotos: true,
    });
    return new TestOrderingListPageState(model, args, views);
  });

  usePageVisit(state, startPage, endPage);

  // The state's leave step runs before the handler returns true, so work tied to leaving belongs
  // there and not in the back button's click handler.
  useRequestPop(() => {
    state.leave();
    return true;
  });

  // Order type 2 keeps its own colour and every other value takes that of type 3. The cast is
  // needed because CSSProperties has no entry for a custom property.
  const colour = {
    "--order-colour": orderTypeTextColor(args.orderType === 2 ? 2 : 3),
  } as CSSProperties;
  const view = (
    <main
      className={styles.page}
      style={colour}
      aria-label={text("ORDER")}
      data-testid="preview-order"
    >
      <header className={styles.appBar}>
        <OrderBackButton onClick={() => navigator.pop()} />
        <h1 className={styles.title}>{text("ORDER")}</h1>
      </header>
      <div className={styles.body}>
        <TopHeader source={state} />
        <PreviewList model={model} state={state} />
      </div>
    </main>
  );
  return withBusyOverlay(model, view);
});

function startPage(state: TestOrderingListPageState): void {
  // The load is not awaited, so the catch is what keeps a failed load from becoming an unhandled
  // rejection; it is only printed.
  void state.initState().catch(debugPrint);
}

function endPage(state: TestOrderingListPageState): void {
  state.dispose();
}

const PreviewList = observer(function PreviewList({
  model,
  state,
}: {
  model: MainModel;
  state: TestOrderingListPageState;
}) {
  const { args } = state;
  // Until the first load is over an empty list stands in, without the test id, so finding
  // "order-list" means that the load has finished.
  if (state.firstLoad) return <div className={styles.list} />;
  const lines = state.orderitem;
  // Delays grow with the position: index 0 starts at 0ms and index 2 at 120ms. The totals use the
  // line count as their index, so after three lines they come in last, at 180ms.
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
            {...lineActions(state)}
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

/**
 * Observes the state by itself, so a new total or charge redraws this block. The service charge
 * appears only above zero, and the recalculate button only while the state asks for it; a failed
 * recalculation is printed, not thrown.
 */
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
          <RefreshPricesButton onClick={() => void state.recalculate().catch(debugPrint)} />
        ) : null}
        <p className={styles.total} data-testid="order-total">
          {text("CHECKTOTAL")} {displayMoneyinCurrency(state.total)}
        </p>
      </div>
    </div>
  );
});
