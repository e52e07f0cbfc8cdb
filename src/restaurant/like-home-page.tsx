/*
 * Shows the user's liked branches and, once registered, a second tab with the branches of their
 * memberships. The page owns the tab choice and the select and copy actions, and hands them
 * through a panel to the cells. Both lists live in the model's mainDataController: the liked panel
 * changes its list by position, while the member panel asks first, then sends the request and
 * fetches the memberships again. Pointer gestures are kept apart by element, with the grip for
 * reordering and the row's content for swiping.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from "@dnd-kit/core";
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { showSimpleAlertIOS2OptionsWithRet } from "../common/alerts";
import { debugPrint } from "../common/debug-print";
import { Lang, LikePanelType, MenuFrom, Option, PageViewType } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { AllResturant } from "../records/all-resturant";
import type { RestDetailInfo } from "../records/branch-detail";
import { createClipboardWeb } from "../platform/clipboard";
import { assetUrl } from "../views/images/image-host";
import { BackToTopView } from "../views/small-controls/back-to-top-view";
import { RestMiddleListCell } from "./rest-list-cells";
import { menuArgsOf } from "./rest-detail-controller";
import { openMenuPdf } from "./menu-pdf-route";
import { HeartIcon, MemberIcon } from "./restaurant-icons";
import styles from "./like-home-page.module.css";
import { BackButton } from "../views/back-button";

/**
 * The alert's answer that confirms leaving; any other answer changes nothing.
 */
const DELETE = 2;
/** A row swiped further than this part of its width goes. */
const SWIPE_AWAY_FRACTION = 0.4;
const clipboard = createClipboardWeb();

/** The text a row's copy button puts on the clipboard: name, address and telephone. */
export function copyTextOf(model: MainModel, branch: AllResturant): string {
  // branchEname is used only when the language is English and the name is filled in; otherwise
  // branchCname stands in, so an empty English name does not leave the first line blank.
  const name =
    model.currentLang === Lang.kEnglish && branch.branchEname !== ""
      ? branch.branchEname
      : branch.branchCname;
  return `${name}\n${model.getResturantAddressByLang(branch)}\n${branch.branchTel}`;
}

/** Opens a branch function straight from a row. */
function doOption(
  model: MainModel,
  option: Option,
  branch: AllResturant,
  detail: RestDetailInfo,
): Promise<unknown> {
  // Each case returns its promise, so a failure to open reaches the catch in the page's onSelect.
  switch (option) {
    case Option.kOption_broMenu:
      return openMenuPdf(model, branch.branchPdfMenuFname);
    case Option.kOption_queue:
      return model.ui.openPage({ kind: "queuePage", branch, blNumId: branch.blNumId });
    // Takeaway and dine-in ordering open the same menu page and differ only in the code handed to
    // menuArgsOf, 3 or 2.
    case Option.kOption_takeaway:
    case Option.kOption_dineorder:
      return model.ui.openPage({
        kind: "menuHome",
        ...menuArgsOf(
          branch.blNumId,
          option === Option.kOption_takeaway ? 3 : 2,
          MenuFrom.MenuFrom_Like_RestuarantDetail,
          detail,
        ),
      });
    // onSelect handles the default option itself before calling here; this case keeps the switch
    // returning a promise for it.
    case Option.kOption_default:
      return Promise.resolve(undefined);
  }
}

/**
 * The user's own restaurants: the liked branches, reordered by dragging and removed by a swipe,
 * and for a registered user the branches of the merchants they are a member of.
 */
export const LikeHomePage = observer(function LikeHomePage({
  model,
  panel,
}: {
  model: MainModel;
  panel: LikePanelType;
}) {
  void panel; // Both callers open the liked branches.
  const controller = model.mainDataController;
  const [tab, setTab] = useState(0);
  // The entry returned on entering is kept for the cleanup, so leaving closes the same entry that
  // was opened. A changed model exits the old one before entering the new.
  useEffect(() => {
    const entry = model.enterPage(PageViewType.likePage);
    return () => model.exitPage(entry, []);
  }, [model]);

  const onSelect = (branch: AllResturant, option: Option, heroTag: string) => {
    // A plain tap needs no detail, so the page opens at once with the tag of the tapped picture.
    if (option === Option.kOption_default) {
      void model.ui.openPage({ kind: "restDetail", branch, heroTag }).catch(debugPrint);
      return;
    }
    // The other options wait for the branch's detail first. When it comes back undefined nothing
    // opens, and a rejection in the lookup or the opening ends in debugPrint.
    void (async () => {
      const detail = await model.resolveCacheRestuarantInfo(branch.blNumId, true);
      if (detail !== undefined) await doOption(model, option, branch, detail);
    })().catch(debugPrint);
  };
  const onCopy = (branch: AllResturant) => void clipboard.writeText(copyTextOf(model, branch));

  const registered = controller.userRegistered;
  // Derived rather than stored: without registration the liked list shows even if the tab state is
  // still 1, since the tab buttons are then not drawn and the user could not switch back.
  const shownTab = registered ? tab : 0;
  return (
    <main
      className={styles.page}
      style={{ backgroundImage: `url(${JSON.stringify(assetUrl("assets/icon/bg2.jpg"))})` }}
    >
      <header className={styles.bar}>
        <BackButton className={styles.back} />
        {registered ? (
          <div role="tablist" className={styles.tabs} aria-label={text("FAVOURREST")}>
            <button
              type="button"
              role="tab"
              aria-selected={shownTab === 0}
              className={styles.tab}
              onClick={() => setTab(0)}
            >
              <HeartIcon size={20} />
              {text("LIKE")}
            </button>
            <button
              type="button"
              role="tab"
              aria-selected={shownTab === 1}
              className={styles.tab}
              onClick={() => setTab(1)}
            >
              <MemberIcon size={20} />
              {text("MEMBERREST")}
            </button>
          </div>
        ) : (
          <h1 className={styles.title}>{text("LIKE")}</h1>
        )}
      </header>
      <div className={styles.body}>
        {shownTab === 0 ? (
          <LikedPanel model={model} onSelect={onSelect} onCopy={onCopy} />
        ) : (
          <MemberPanel model={model} onSelect={onSelect} onCopy={onCopy} />
        )}
      </div>
    </main>
  );
});

interface PanelProps {
  model: MainModel;
  onSelect: (branch: AllResturant, option: Option, heroTag: string) => void;
  onCopy: (branch: AllResturant) => void;
}

function Scrolling({ model, children }: { model: MainModel; children: ReactNode }) {
  // The same ref goes to the scrolling element and to BackToTopView, so the control works on this
  // list and not on the window.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The offset is half the screen height, 400 for a height of 800. A height of 0 falls back to the
  // window's inner height.
  return (
    <BackToTopView
      scrollController={scrollRef}
      offset={(model.screenHeight || window.innerHeight) / 2}
      enabled
      child={
        <div ref={scrollRef} className={styles.scroll}>
          {children}
        </div>
      }
    />
  );
}

const LikedPanel = observer(function LikedPanel({ model, onSelect, onCopy }: PanelProps) {
  const controller = model.mainDataController;
  const liked = controller.likeRestList;
  // A pointer must travel 6 pixels before a drag starts, so a plain press on the grip does not
  // lift the row. The keyboard sensor gives the same reordering without a pointer.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Built in the order of the liked list, so a position found here is also the position in that
  // list.
  const ids = liked.map((id) => String(id));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // A drop over no row, or back over the row itself, leaves the order alone.
    if (over === null || active.id === over.id) return;
    // With rows 12, 57 and 80, dropping 80 on 12 gives from 2 and to 0. The check below stops a
    // -1, for an id not in the list, from reaching the controller.
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from >= 0 && to >= 0) controller.swapResturantLikeList(from, to);
  };
  // Removal goes by position, so each row's callback carries its index from this render. The key
  // is the branch id instead, so a row's swipe state stays with its branch when positions shift.
  return (
    <Scrolling model={model}>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragEnd={onDragEnd}
        accessibility={{ screenReaderInstructions: { draggable: text("REORDERDELETEHINT") } }}
      >
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <ul className={styles.rows} aria-label={text("LIKE")}>
            {liked.map((id, index) => (
              <SortableRow
                key={id}
                id={String(id)}
                name={model.getResturantNameOnly(id)}
                listed={model.getRestDict(id) !== undefined}
                onSwipeAway={() => controller.removeResturantFromLikeListByIndex(index)}
              >
                <RestMiddleListCell
                  model={model}
                  blNumId={id}
                  onSelect={onSelect}
                  onCopy={onCopy}
                />
              </SortableRow>
            ))}
          </ul>
        </SortableContext>
      </DndContext>
    </Scrolling>
  );
});

/**
 * A liked row: its grip moves it up or down; a sideways swipe of the row, or Delete on its grip,
 * takes it away. A branch the directory no longer lists is an empty row, without a grip that
 * would name and move nothing.
 */
function SortableRow({
  id,
  name,
  listed,
  onSwipeAway,
  children,
}: {
  /**
   * Must be the same text as in the SortableContext items, since useSortable finds the row's place
   * by it.
   */
  id: string;
  name: string;
  /**
   * When false the grip is not drawn, and with it go dragging and the Delete key; the swipe still
   * works.
   */
  listed: boolean;
  onSwipeAway: () => void;
  children: ReactNode;
}) {
  // The node ref goes on the whole list item but the listeners only on the grip: the full row
  // moves, yet a drag can start only at the grip and leaves the content free for swiping.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
  });
  // The swipe shifts an inner element while the sorting transform sits on the list item, so
  // neither overwrites the other.
  const swipe = useSwipe(onSwipeAway);
  return (
    <li
      ref={setNodeRef}
      className={styles.row}
      data-testid="liked-row"
      data-blnumid={id}
      data-dragging={isDragging}
      style={{ transform: CSS.Transform.toString(transform), transition }}
    >
      <div
        className={styles.swipe}
        style={{ transform: `translateX(${swipe.offset}px)` }}
        {...swipe.handlers}
      >
        {children}
      </div>
      {listed && (
        <button
          type="button"
          className={styles.grip}
          aria-label={`${text("REORDER")}: ${name}`}
          aria-keyshortcuts="Delete"
          {...attributes}
          {...listeners}
          onKeyDown={(event) => {
            // The keyboard's way to do what the swipe does.
            if (event.key === "Delete" || event.key === "Backspace") {
              // Returning here also keeps the key from the sorting listener below.
              event.preventDefault();
              onSwipeAway();
              return;
            }
            // This handler is set after the spread listeners and so replaces theirs. Without
            // passing the other keys on, keyboard reordering would stop working.
            listeners?.onKeyDown?.(event);
          }}
        >
          <span aria-hidden="true">⠿</span>
        </button>
      )}
    </li>
  );
}

/** A sideways drag of the row; past a part of its width, the row goes. */
function useSwipe(onAway: () => void) {
  const [offset, setOffset] = useState(0);
  // Kept in a ref because the starting point is not drawn; undefined means no press is under way.
  // The pointer id tells the pressing finger from a second one.
  const start = useRef<{ x: number; y: number; width: number; id: number } | undefined>(undefined);
  return {
    offset,
    handlers: {
      onPointerDown: (event: React.PointerEvent<HTMLElement>) => {
        // The width is measured at the press, so the threshold fits the row as it is laid out
        // then.
        start.current = {
          x: event.clientX,
          y: event.clientY,
          width: event.currentTarget.offsetWidth,
          id: event.pointerId,
        };
      },
      onPointerMove: (event: React.PointerEvent<HTMLElement>) => {
        const from = start.current;
        if (from === undefined || from.id !== event.pointerId) return;
        const dx = event.clientX - from.x;
        // The row follows only while the movement is more sideways than vertical, so scrolling the
        // list does not drag rows along.
        if (Math.abs(dx) > Math.abs(event.clientY - from.y)) setOffset(dx);
      },
      onPointerUp: (event: React.PointerEvent<HTMLElement>) => {
        const from = start.current;
        start.current = undefined;
        if (from === undefined) return;
        const dx = event.clientX - from.x;
        // The row returns to its place before the outcome is decided, so a swipe that is too short
        // leaves it where it was.
        setOffset(0);
        // Either direction counts. A row 300 wide goes after more than 120 pixels; exactly 120
        // keeps it.
        if (Math.abs(dx) > from.width * SWIPE_AWAY_FRACTION) onAway();
      },
      onPointerCancel: () => {
        // The browser cancels the pointer when it takes the gesture over, for example to scroll.
        // The press is then forgotten and the row stays.
        start.current = undefined;
        setOffset(0);
      },
    },
  };
}

const MemberPanel = observer(function MemberPanel({ model, onSelect, onCopy }: PanelProps) {
  const members = model.mainDataController.memberRestList;
  const leave = (blNumId: number) => {
    // Nothing is sent until the user confirms; all the work sits in the answer callback.
    showSimpleAlertIOS2OptionsWithRet(
      model.ui,
      text("CONFIRMDELETE"),
      (answer) => {
        if (answer !== DELETE) return;
        // A row stands for a branch but membership belongs to its merchant, so the id is
        // translated first. A result of 0 or below names no merchant to leave, and the request is
        // skipped.
        const mlNumId = model.getMerchantIdfromBranchId(blNumId);
        if (mlNumId <= 0) return;
        void (async () => {
          const answered = await model.httpJoinMembershipOfMerchant(mlNumId, false);
          // The memberships are fetched again only when the answer passes the check; a refused
          // request triggers no reload.
          if (model.checkValidMessageReturn(answered)) await model.httpGetUserMemberOfMerchant();
        })().catch(debugPrint);
      },
      text("CANCEL"),
      text("DELETE"),
      text("NOTICE"),
    );
  };
  return (
    <Scrolling model={model}>
      <ul className={styles.rows} aria-label={text("MEMBERREST")}>
        {members.map((id) => (
          <SlidableRow key={id} id={id} onAction={() => leave(id)}>
            <RestMiddleListCell model={model} blNumId={id} onSelect={onSelect} onCopy={onCopy} />
          </SlidableRow>
        ))}
      </ul>
    </Scrolling>
  );
});

/** A member row that slides open sideways on its "DELETE" action; the action closes it again. */
function SlidableRow({
  id,
  onAction,
  children,
}: {
  id: number;
  onAction: () => void;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  // Only the horizontal starting point is needed, because the content does not follow the finger:
  // the row opens or closes on release.
  const start = useRef<number | undefined>(undefined);
  // Focusing the action button opens the row as well, so someone moving by keyboard sees the
  // action they have reached.
  return (
    <li className={styles.slidable} data-testid="member-row" data-blnumid={id} data-open={open}>
      <div
        className={styles.slideContent}
        onPointerDown={(event) => {
          start.current = event.clientX;
        }}
        onPointerUp={(event) => {
          // A release without a press that began on this content is ignored.
          if (start.current === undefined) return;
          const dx = event.clientX - start.current;
          start.current = undefined;
          // Pressing at 200 and releasing at 160 gives -40 and opens the row; +40 closes it. Up to
          // 30 pixels either way counts as a tap and changes nothing.
          if (dx < -30) setOpen(true);
          else if (dx > 30) setOpen(false);
        }}
      >
        {children}
      </div>
      <button
        type="button"
        className={styles.slideAction}
        onFocus={() => setOpen(true)}
        onClick={() => {
          // Closed before the question is asked, so the row is already shut if the user cancels.
          setOpen(false);
          onAction();
        }}
      >
        {text("DELETE")}
      </button>
    </li>
  );
}
