/*
 * Shows the menu's change choices or add-on options as tiles and hands the picked ones back as
 * JSON through `navigator.pop`. One component serves both kinds: a `ChoiceKind` record supplies
 * the list to read and write, the names, the prices and the way to build a new record. The menu
 * object is shared state, since opening the list filters it and the add dialog puts new records in
 * front, so a choice added for one group is on offer for the next. Picks are compared by object
 * identity and become JSON when saved.
 */
import { useRef, useState } from "react";
import { overlay } from "../../app/overlay-controller";
import { useNavigator } from "../../app/route-context";
import { text } from "../../common/translations";
import type { MainModel } from "../../model/main-model";
import type { JsonMap } from "../../records/json-fields";
import { ChgList, PlusOpt } from "../../records/menu-options";
import type { RestMenu } from "../../records/rest-menu";
import { BackButton } from "../../views/back-button";
import { OwnTextField } from "../../views/form-controls/own-text-field";
import { PullDownSelButton } from "../../views/form-controls/pull-down-sel-button";
import editStyles from "../menu-edit.module.css";
import styles from "./additem.module.css";
import { readPrice, toggleChoice } from "./additions-rules";

type Choice = ChgList | PlusOpt;

/** What tells the change choices list from the add-on options list. */
interface ChoiceKind {
  listOf(menu: RestMenu): Choice[];
  /**
   * Replaces the menu's own list, so other pages holding the same menu object see the change.
   */
  setList(menu: RestMenu, list: Choice[]): void;
  nameOf(model: MainModel, choice: Choice): string;
  priceOf(choice: Choice): number;
  dialogTitle: string;
  nameLabel: string;
  /** The record made from the dialog's name, price and third value. */
  make(name: string, price: number, extra: string): Choice;
}

/**
 * The dialog compares its `kind` with this very object to decide which third field to show, so
 * pass the constant itself and not a copy.
 */
const CHANGE_CHOICES: ChoiceKind = {
  listOf: (menu) => menu.chglist,
  setList: (menu, list) => (menu.chglist = list as ChgList[]),
  nameOf: (model, choice) => model.getChgNameByLang(choice.toJson()),
  priceOf: (choice) => (choice as ChgList).chgprice,
  dialogTitle: "ADDCHGITEM",
  nameLabel: "CHGFOODNAME",
  // The zero keys and the code "0" are provisional. `GroupEditorState.save` overwrites `pkey`,
  // `fkey` and the code once the choice belongs to a saved group, while the name, price and
  // `multi` pass through as they are.
  make: (name, price, multi) =>
    ChgList.fromJson({
      pkey: 0,
      fkey: 0,
      chgno: "0",
      chgname: name,
      foodlabel: name,
      ename: "",
      chgprice: price,
      multi,
    }),
};

const ADDON_OPTIONS: ChoiceKind = {
  listOf: (menu) => menu.plusopt,
  setList: (menu, list) => (menu.plusopt = list as PlusOpt[]),
  nameOf: (model, choice) => model.getFoodNameByLang(choice.toJson()),
  priceOf: (choice) => (choice as PlusOpt).optprice,
  dialogTitle: "ADDPLUSITEM",
  nameLabel: "PLUSFOODNAME",
  // Keys and code are provisional here as well and get their real values in the group save;
  // `split` is "Y" or "N".
  make: (name, price, split) =>
    PlusOpt.fromJson({
      pkey: 0,
      fkey: 0,
      foodcode: "0",
      foodname: name,
      foodlabel: name,
      ename: "",
      optprice: price,
      split,
    }),
};

/** A name that offers nothing: blank, or the point of sale's "-". */
function hidden(name: string): boolean {
  return name.trim() === "" || name === "-";
}

interface DialogProps {
  kind: ChoiceKind;
  /**
   * Called without a record when the dialog ends with nothing to add.
   */
  close: (made?: Choice) => void;
}

/** The add dialog: a name, a price and a discount (changes) or a split choice (add-ons). */
function AddChoiceDialog({ kind, close }: DialogProps) {
  const [name, setName] = useState("");
  const [price, setPrice] = useState("0");
  // Holds the third value for either kind: the discount text for a change, "Y" or "N" for an
  // add-on. The start value must match what the field below shows when it is left untouched.
  const [extra, setExtra] = useState(kind === CHANGE_CHOICES ? "1.00" : "N");
  const [refusal, setRefusal] = useState(false);
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the flag.
  const closing = useRef(false);
  // Drops taps that come after the dialog has begun to close. It does not set the flag itself: the
  // action does so when it really closes, which keeps OK and Cancel working after a refused price.
  const once = (action: () => void) => {
    if (closing.current) return;
    action();
  };
  const ok = () =>
    once(() => {
      // An empty name ends the dialog like Cancel, and it is tested before the price, so an
      // unreadable price is not reported in that case.
      if (name === "") {
        closing.current = true;
        close();
        return;
      }
      // " 12. " reads as 12 and ".5" as 0.5; "1.234", "-1" and an empty field give undefined.
      const read = readPrice(price);
      // Refused before the dialog closes, with the reason: a price that does not read.
      if (read === undefined) {
        setRefusal(true);
        return;
      }
      closing.current = true;
      close(kind.make(name, read, extra));
    });
  const no = text("NO");
  const yes = text("YES");
  return (
    <div className={styles.dialog} data-testid="add-choice-dialog">
      <h2 className={styles.dialogTitle}>{text(kind.dialogTitle)}</h2>
      <OwnTextField label={text(kind.nameLabel)} onChanged={setName} captionShown initialText="" />
      <OwnTextField
        label={text("PRICE")}
        keyboardType="decimal"
        onChanged={(typed) => {
          // Typing withdraws the error at once; the new text is judged at the next OK.
          setPrice(typed);
          setRefusal(false);
        }}
        captionShown
        initialText="0"
      />
      {refusal ? (
        <p className={styles.error} role="alert">
          {text("PRICEINVALID")}
        </p>
      ) : null}
      {kind === CHANGE_CHOICES ? (
        <OwnTextField
          label={text("DISCOUNT")}
          keyboardType="decimal"
          onChanged={setExtra}
          captionShown
          initialText="1.00"
        />
      ) : (
        <PullDownSelButton
          width={80}
          items={[no, yes]}
          label={text("SPLITORDER")}
          extraItem=""
          onChanged={(picked) => setExtra(picked === yes ? "Y" : "N")}
        />
      )}
      <div className={styles.dialogActions}>
        <button
          type="button"
          className={editStyles.barText}
          onClick={() =>
            once(() => {
              closing.current = true;
              close();
            })
          }
        >
          {text("CANCEL")}
        </button>
        <button type="button" className={editStyles.barText} onClick={ok}>
          {text("OK")}
        </button>
      </div>
    </div>
  );
}

interface ChoiceListProps {
  model: MainModel;
  /** The group's name, the page's title. */
  title: string;
  menu: RestMenu;
}

function ChoiceList({ model, title, menu, kind }: ChoiceListProps & { kind: ChoiceKind }) {
  const navigator = useNavigator();
  const body = useRef<HTMLDivElement>(null);
  // Blank and "-" choices leave the editor's menu once, when the list first opens.
  const [candidates, setCandidates] = useState<Choice[]>(() => {
    // The initialiser of `useState` runs at mounting and not on later renders, so choices added
    // afterwards are not filtered again.
    const kept = kind.listOf(menu).filter((choice) => !hidden(kind.nameOf(model, choice)));
    // The menu must get the filtered list too: `add` builds on the menu's list, and the hidden
    // choices would otherwise come back with the first addition.
    kind.setList(menu, kept);
    return kept;
  });
  // Keeps the order of picking, which matters later: the group save codes choices by position, so
  // the first pick of group "05" becomes "05001" and the second "05002".
  const [selected, setSelected] = useState<Choice[]>([]);

  // Opens the dialog and puts the new choice first in both the menu's list and the tiles. It is
  // not picked by this; the user still has to tap it.
  const add = async () => {
    const made = await overlay.showSheet<Choice>(
      (close) => <AddChoiceDialog kind={kind} close={close} />,
      { label: text(kind.dialogTitle), placement: "center", dismissible: false },
    );
    // New choices appear at the top, so the page scrolls there to bring the tile into view; it
    // does so after a cancelled dialog as well.
    body.current?.scrollTo({ top: 0, behavior: "smooth" });
    if (made === undefined) return;
    // A new array, so that React sees a changed state; the records in it stay the same objects,
    // which keeps the earlier picks marked.
    const list = [made, ...kind.listOf(menu)];
    kind.setList(menu, list);
    setCandidates(list);
  };

  return (
    <main className={editStyles.page} data-testid="choice-list">
      <header className={editStyles.bar}>
        <BackButton className={editStyles.back} />
        <h1 className={styles.pageTitle}>{title}</h1>
        <button
          type="button"
          className={editStyles.barText}
          aria-label={text(kind.dialogTitle)}
          onClick={() => void add()}
        >
          +
        </button>
        <button
          type="button"
          className={editStyles.barText}
          onClick={() => navigator.pop(selected.map((choice) => choice.toJson() as JsonMap))}
        >
          {text("SAVE")}
        </button>
      </header>
      <div className={editStyles.content} ref={body}>
        <div className={styles.body}>
          <ul className={styles.tiles}>
            {candidates.map((choice, index) => {
              // The tile shows whole units, 12.5 as "$12", and leaves out a price of 0. The record
              // handed back keeps the full price.
              const price = kind.priceOf(choice);
              return (
                <li key={`${index}-${kind.nameOf(model, choice)}`}>
                  <button
                    type="button"
                    className={styles.chip}
                    aria-pressed={selected.includes(choice)}
                    onClick={() => setSelected((picked) => toggleChoice(picked, choice))}
                  >
                    {kind.nameOf(model, choice)}
                    {price > 0 ? (
                      <span className={styles.chipPrice}>{` $${Math.trunc(price)}`}</span>
                    ) : null}
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      </div>
    </main>
  );
}

/** The choices of a new change group: the menu's own, or new ones from the dialog; at most 20. */
export function ChgItemList(props: ChoiceListProps) {
  return <ChoiceList {...props} kind={CHANGE_CHOICES} />;
}

/** The options of a new add-on group: the menu's own, or new ones from the dialog; at most 20. */
export function PlusItemList(props: ChoiceListProps) {
  return <ChoiceList {...props} kind={ADDON_OPTIONS} />;
}
