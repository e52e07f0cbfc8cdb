/*
 * Lets the user set up the change groups or add-on groups of one dish and pops them as a
 * `GroupHandBack`. The rules live in `GroupEditorState`: inputs here call its methods, and the
 * page redraws from its observable fields. A group starts as a draft with a name and a code, and
 * becomes complete when a pushed page returns either new choices or an existing group. Saving
 * checks the groups first and stays on the page with an alert when one is refused. Passing an
 * earlier hand-back in as `last` reopens the editor with the same groups.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useNavigator } from "../../app/route-context";
import { debugPrint } from "../../common/debug-print";
import { text } from "../../common/translations";
import type { MainModel } from "../../model/main-model";
import type { JsonMap } from "../../records/json-fields";
import type { RestMenu } from "../../records/rest-menu";
import { BackButton } from "../../views/back-button";
import { OwnTextField } from "../../views/form-controls/own-text-field";
import { PullDownSelButton } from "../../views/form-controls/pull-down-sel-button";
import editStyles from "../menu-edit.module.css";
import styles from "./additem.module.css";
import type { GroupHandBack } from "./additions-rules";
import { ChgItemList, PlusItemList } from "./choice-list";
import { ChooseExistingPage } from "./choose-existing-page";
import {
  ADDON_GROUPS,
  CHANGE_GROUPS,
  GroupEditorState,
  type GroupKind,
  type GroupRefusal,
} from "./group-editor-state";

export interface GroupEditorProps {
  model: MainModel;
  /** The dish's name, the page's title. */
  dishName: string;
  blNumId: number;
  /**
   * Goes to the state, which reads used codes and largest keys from it, and to the pushed pages,
   * which sort or replace its lists.
   */
  menu: RestMenu;
  /** What the page handed back the last time for the dish; empty the first time. */
  last: GroupHandBack;
}

/**
 * Selector entries are text, so a pick goes through `Number` before it reaches the state.
 */
const COUNTS = ["1", "2", "3", "4", "5", "6", "7", "8"];

/**
 * Takes the focus off a text field before another page or a selector opens. The `instanceof` test
 * covers a missing active element and one that is not an HTML element.
 */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The `observer` wrapper is what makes typing and picking redraw the page. `groupBox` and `counts`
 * are plain functions called during this render, so the fields they read are tracked too; as
 * separate components they would need their own wrapper.
 */
const GroupEditor = observer(function GroupEditor({
  model,
  dishName,
  menu,
  last,
  kind,
}: GroupEditorProps & { kind: GroupKind }) {
  const navigator = useNavigator();
  // Created once per mounting; a different `last` or `menu` in later props does not reset the
  // groups being edited.
  const [state] = useState(() => new GroupEditorState(kind, menu, last));
  const isChange = kind.id === "chg";

  // The refusal value doubles as the translation key of the message, so a new refusal needs a text
  // under the same name.
  const refuse = (refusal: GroupRefusal) =>
    model.ui.showAlert({
      title: text("NOTICE"),
      message: text(refusal),
      buttons: [{ text: text("OK"), style: "default" }],
    });

  const nameOf = (record: JsonMap) =>
    isChange ? model.getChgNameByLang(record) : model.getFoodNameByLang(record);

  const chooseExisting = async (group: string) => {
    blurFocus();
    const entry = (await model.ui.pushView(
      <ChooseExistingPage model={model} menu={menu} chooseMode={isChange ? 1 : 0} />,
      "ChooseExistingPage",
    )) as JsonMap | undefined;
    // No entry came back, so the group keeps its name, code and choices.
    if (entry === undefined) return;
    // The name is taken from the reused record and replaces whatever was typed; the state also
    // returns the draft's code to the pool.
    state.reuse(group, entry, nameOf((entry[kind.groupKey] as JsonMap | undefined) ?? {}));
  };

  const addChoices = async (group: string) => {
    blurFocus();
    const title = state.names[group] ?? "";
    const page = isChange ? (
      <ChgItemList model={model} title={title} menu={menu} />
    ) : (
      <PlusItemList model={model} title={title} menu={menu} />
    );
    const picked = (await model.ui.pushView(page, "ChoiceList")) as JsonMap[] | undefined;
    // An undefined result means the list was left without saving. Saving with nothing picked gives
    // an empty array, which `addChoices` ignores, so the group stays a draft.
    if (picked !== undefined) state.addChoices(group, picked);
  };

  const save = async () => {
    blurFocus();
    // With 7 as the menu's largest group key and 40 as its largest choice key, a new group coded
    // "99" with two choices gets key 8, and its choices get keys 41 and 42 and codes "99001" and
    // "99002".
    const saved = state.save();
    if ("refusal" in saved) {
      await refuse(saved.refusal);
      return;
    }
    navigator.pop(saved.result);
  };

  // The selectors take their value from `initialValue`, so a refused pick has to mount them anew
  // to show the stored count again. The revision in the key does this: `refuse` in the state
  // raises it, and the changed key replaces the row.
  const counts = (group: string) =>
    kind.counts ? (
      <div className={styles.row} key={`counts-${state.revisions[group] ?? 0}`}>
        <PullDownSelButton
          width={50}
          items={COUNTS}
          label={text("MINSITEM")}
          extraItem=""
          popupHeight={200}
          initialValue={String(state.minimums[group] ?? 1)}
          onToggle={blurFocus}
          onChanged={(picked) => {
            // With a picked maximum of 2, a minimum of 3 is refused. With no maximum picked, 3 is
            // taken, and saving is refused until a maximum of at least 3 is chosen.
            const refusal = state.pickMinimum(group, Number(picked));
            if (refusal !== undefined) void refuse(refusal);
          }}
        />
        <PullDownSelButton
          width={50}
          items={COUNTS}
          label={text("MAXSITEM")}
          extraItem=""
          popupHeight={200}
          initialValue={String(state.maximums[group] ?? 1)}
          onToggle={blurFocus}
          onChanged={(picked) => {
            // After a minimum of 2, a maximum of 1 is refused; without a picked minimum, each
            // entry from "1" up is accepted.
            const refusal = state.pickMaximum(group, Number(picked));
            if (refusal !== undefined) void refuse(refusal);
          }}
        />
      </div>
    ) : null;

  // Draws a group in one of two forms: the finished group with its choices and a delete button, or
  // the draft with its name field. Deleting removes the entry and raises the revision, so the
  // group returns as an empty draft.
  const groupBox = (group: string) => {
    const entry = state.items[group];
    const record = entry?.[kind.groupKey] as JsonMap | undefined;
    // The same condition as `isComplete` in the state, so a group drawn in the finished form
    // passes the completeness check of the save.
    if (entry !== undefined && record !== undefined) {
      const choices = (entry[kind.choicesKey] as JsonMap[] | undefined) ?? [];
      return (
        <section
          key={`${group}-${state.revisions[group] ?? 0}`}
          className={styles.box}
          data-group={group}
        >
          <div className={styles.row}>
            <h2 className={styles.boxTitle}>
              {nameOf(record)}
              <span className={styles.code}>{` (${state.codes[group] ?? ""})`}</span>
            </h2>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => state.deleteGroup(group)}
            >
              {text("DELETE")}
            </button>
          </div>
          {counts(group)}
          <ul className={styles.tiles}>
            {choices.map((choice, index) => {
              // Choices are plain JSON here, not records, so the price is looked up by the field
              // name of the kind and a missing one counts as 0.
              const price = Number(choice[isChange ? "chgprice" : "optprice"] ?? 0);
              return (
                <li key={index} className={styles.tile}>
                  {nameOf(choice)}
                  {price > 0 ? ` $${Math.trunc(price)}` : ""}
                </li>
              );
            })}
          </ul>
        </section>
      );
    }
    const name = state.names[group] ?? "";
    // Empty until the first typed character takes a code from the pool, and still empty after that
    // if the pool has run out; the notice below then replaces the button for adding choices.
    const code = state.codes[group] ?? "";
    // The group's own code is no longer in the pool, so it is appended to the offered ones;
    // otherwise the selector would lack its current value. Keying the selector by the code mounts
    // it anew after each change of code. The section's key holds no name or code, so the text
    // field stays in place while the user types.
    return (
      <section
        key={`${group}-${state.revisions[group] ?? 0}`}
        className={styles.box}
        data-group={group}
      >
        <div className={styles.row}>
          <div className={styles.grow}>
            <OwnTextField
              label={text(isChange ? "CHGITEMNAME" : "PLUSITEMNAME")}
              onChanged={(typed) => state.typeName(group, typed)}
              captionShown={false}
              initialText={name}
            />
          </div>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => void chooseExisting(group).catch(debugPrint)}
          >
            {text(isChange ? "CHEXISTCHG" : "CHEXISTPLUS")}
          </button>
        </div>
        {counts(group)}
        {name !== "" && code === "" ? <p className={styles.error}>{text("NOCODELEFT")}</p> : null}
        {name !== "" && code !== "" ? (
          <div className={styles.row}>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => void addChoices(group).catch(debugPrint)}
            >
              {text(isChange ? "ADDCHANGE" : "ADDOPTION")}
            </button>
            <PullDownSelButton
              key={code}
              width={60}
              items={[...state.offeredCodes(), code]}
              label={text("FOODCODE")}
              extraItem=""
              popupHeight={200}
              initialValue={code}
              onChanged={(picked) => state.pickCode(group, picked)}
            />
          </div>
        ) : null}
      </section>
    );
  };

  // Lowering the number of groups hides the last boxes but keeps their names, codes and choices in
  // the state, so raising it again brings them back. The save checks and numbers just the groups
  // shown.
  return (
    <main className={editStyles.page} data-testid={isChange ? "change-groups" : "addon-groups"}>
      <header className={editStyles.bar}>
        <BackButton className={editStyles.back} />
        <h1 className={styles.pageTitle}>{dishName}</h1>
        <button
          type="button"
          className={editStyles.barText}
          onClick={() => void save().catch(debugPrint)}
        >
          {text("SAVE")}
        </button>
      </header>
      <div className={editStyles.content}>
        <div className={styles.body}>
          <PullDownSelButton
            width={50}
            items={Array.from({ length: kind.maxGroups }, (_, index) => String(index + 1))}
            label={text(isChange ? "NUMOFCHANGE" : "NUMOFPLUS")}
            extraItem=""
            initialValue={String(state.total)}
            onChanged={(picked) => state.setTotal(Number(picked))}
          />
          {state.groups.map(groupBox)}
        </div>
      </div>
    </main>
  );
});

/** The change groups of a new dish, one to three: new ones with their choices, or reused ones. */
export function MenuAddChg(props: GroupEditorProps) {
  // This kind offers codes from "02" up and hands back no counts.
  return <GroupEditor {...props} kind={CHANGE_GROUPS} />;
}

/** The add-on groups of a new dish, one to six, each with its minimum and maximum picks. */
export function MenuAddPlus(props: GroupEditorProps) {
  // This kind draws on codes from "00" up and adds the picked minimums and maximums to the
  // hand-back; a count left untouched is absent there and is read as 1.
  return <GroupEditor {...props} kind={ADDON_GROUPS} />;
}
