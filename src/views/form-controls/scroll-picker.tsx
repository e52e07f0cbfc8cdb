import {
  DndContext,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from "@dnd-kit/core";
import {
  SortableContext,
  arrayMove,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { useId, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import type { OverlayController } from "../../app/overlay-controller";
import { text } from "../../common/translations";
import styles from "./scroll-picker.module.css";

/** Where the position picker opens: the app's overlay. */
export type ScrollPickerHost = Pick<OverlayController, "showSheet">;

/**
 * Opens the position picker over the page and returns at once. When the dialog closes after a
 * move and "OK", `onPicked` hears the moved entry's new index; every other way of closing it
 * tells nothing.
 */
export function showOrderScrollPicker(
  host: ScrollPickerHost,
  items: readonly string[],
  onPicked: (index: number) => void,
  highlight: string,
  title: string,
): void {
  void host
    .showSheet<number>(
      (close) => (
        <ScrollPickerDialog items={items} highlight={highlight} title={title} close={close} />
      ),
      { label: title, placement: "center" },
    )
    .then((index) => {
      if (index !== undefined) onPicked(index);
    });
}

interface ScrollPickerDialogProps {
  items: readonly string[];
  highlight: string;
  title: string;
  /** Closes the dialog with the chosen index, or with none. */
  close: (index?: number) => void;
}

/** The dialog of the position picker: keeps the index of the last move until "OK". */
export function ScrollPickerDialog({ items, highlight, title, close }: ScrollPickerDialogProps) {
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  return (
    <ResponsiveDialog
      title={title}
      longSide={600}
      shortSide={400}
      onCancel={() => close()}
      onConfirm={() => close(chosen)}
    >
      <ScrollPicker items={items} highlight={highlight} onChanged={setChosen} />
    </ResponsiveDialog>
  );
}

interface ResponsiveDialogProps {
  title: string;
  children: ReactNode;
  /** The sizes the dialog asks for on its long and its short side: upright 400 by 600. */
  longSide: number;
  shortSide: number;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * A dialog frame: the title header above the content upright, beside it on its side, and an
 * action bar of "CANCEL" and "OK" under the content.
 */
export function ResponsiveDialog({
  title,
  children,
  longSide,
  shortSide,
  onCancel,
  onConfirm,
}: ResponsiveDialogProps) {
  const titleId = useId();
  const sides = { "--dialog-long": `${longSide}px`, "--dialog-short": `${shortSide}px` };
  return (
    <div
      className={styles.dialog}
      style={sides as CSSProperties}
      role="group"
      aria-labelledby={titleId}
    >
      <h2 id={titleId} className={styles.header}>
        {title}
      </h2>
      <div className={styles.body}>
        <div className={styles.content}>{children}</div>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={onCancel}>
            {text("CANCEL")}
          </button>
          <button type="button" className={styles.action} onClick={onConfirm}>
            {text("OK")}
          </button>
        </div>
      </div>
    </div>
  );
}

interface ScrollPickerProps {
  items: readonly string[];
  /** The entry that may be moved; the others stay in place. */
  highlight: string;
  /** Told the moved entry's new index after every move. */
  onChanged: (index: number) => void;
}

interface PickerRow {
  /** The entry's index in the caller's list, plus 1: the drag library takes 0 for no id. */
  id: number;
  text: string;
}

/**
 * The entries in a column where only the highlighted ones move: dragged by pointer, or one place
 * at a time with the arrow keys.
 */
export function ScrollPicker({ items, highlight, onChanged }: ScrollPickerProps) {
  // Built once: a later list from the caller does not reset the moves made.
  const [rows, setRows] = useState<PickerRow[]>(() =>
    items.map((entry, index) => ({ id: index + 1, text: entry })),
  );
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));

  const move = (from: number, to: number) => {
    if (from === to || to < 0 || to >= rows.length) return;
    setRows(arrayMove(rows, from, to));
    onChanged(to);
  };
  const indexOf = (id: unknown) => rows.findIndex((row) => row.id === id);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (over) move(indexOf(active.id), indexOf(over.id));
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={onDragEnd}
      accessibility={{ screenReaderInstructions: { draggable: text("REORDERHINT") } }}
    >
      <SortableContext items={rows.map((row) => row.id)} strategy={verticalListSortingStrategy}>
        <div className={styles.rows}>
          {rows.map((row, index) => (
            <PickerRowView
              key={row.id}
              row={row}
              movable={row.text === highlight}
              onStep={(step) => move(index, index + step)}
            />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}

interface PickerRowViewProps {
  row: PickerRow;
  movable: boolean;
  onStep: (step: number) => void;
}

function PickerRowView({ row, movable, onStep }: PickerRowViewProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: row.id,
    // Fixed rows make room and take the drop; they cannot be picked up themselves.
    disabled: { draggable: !movable, droppable: false },
  });
  const style = { transform: CSS.Translate.toString(transform), transition };
  if (!movable) {
    return (
      <div ref={setNodeRef} className={styles.row} style={style}>
        {row.text}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    onStep(step);
  };
  return (
    <div
      ref={setNodeRef}
      className={`${styles.row} ${styles.movable}`}
      style={style}
      data-dragging={isDragging}
      {...attributes}
      {...listeners}
      aria-roledescription={text("REORDER")}
      onKeyDown={onKeyDown}
    >
      {row.text}
    </div>
  );
}
