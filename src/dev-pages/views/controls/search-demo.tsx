/*
 * Puts a menu search bar, a plain search bar and two form fields on one page and logs their
 * callbacks. The menu bar shares an observable object with the result line: typing runs the
 * search, which writes the object, and the line redraws by itself. The plain bar is also driven
 * from outside, through its text controller and its ref.
 */
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { text } from "../../../common/translations";
import { OwnTextFromField } from "../../../views/search-bars/own-text-from-field";
import {
  SearchBar1View,
  type SearchBar1ViewState,
} from "../../../views/search-bars/search-bar1-view";
import { SearchBarView } from "../../../views/search-bars/search-bar-view";
import { TextEditingController } from "../../../views/search-bars/text-editing-controller";
import { CallLog, useCallLog } from "./call-log";

const DISHES = ["Char siu bun", "Shrimp dumpling", "Egg tart", "Milk tea"];

/**
 * Must be an observer, since the demo around it is not one and does not redraw when the results or
 * the filter change.
 */
const Results = observer(function Results({
  menu,
}: {
  menu: { searchResults: string[]; unavaItemFilter: boolean };
}) {
  return (
    <p data-testid="results" style={{ margin: "4px 12px", fontSize: 12 }}>
      {`${menu.searchResults.length} results, filter ${menu.unavaItemFilter ? "on" : "off"}`}
    </p>
  );
});

/**
 * The three text fields. "?speech=0" hides the microphone, "?initial=" is the form field's
 * initial text.
 */
export function SearchDemo({ params }: { params: URLSearchParams }) {
  const { calls, record } = useCallLog();
  // Created once per mount; a new object on each render would lose the results, because every
  // logged call renders the demo again.
  const [menu] = useState(() =>
    observable({ searchResults: [] as string[], unavaItemFilter: false }),
  );
  // Each bar has its own controller, so text put into the plain bar leaves the menu bar alone.
  const [menuText] = useState(() => new TextEditingController());
  const [plainText] = useState(() => new TextEditingController());
  // Gives the refresh button access to the bar's refreshView method; it is null until the bar has
  // mounted, hence the optional call.
  const bar1 = useRef<SearchBar1ViewState>(null);
  const menuFocus = useRef<HTMLInputElement>(null);

  const search = (value: string) => {
    record(`menu changed "${value}"`);
    // Groups both writes into one MobX action, so observers see the filter and the results change
    // together.
    runInAction(() => {
      // Only a fully emptied field switches the filter off. A single space leaves it as it was,
      // although the trimmed text then yields no results.
      if (value === "") menu.unavaItemFilter = false;
      // Trimming and lower-casing make " EGG " match "Egg tart", which gives one result. The empty
      // case is handled separately because every name includes an empty string, and a blank search
      // would otherwise list all the dishes.
      const wanted = value.trim().toLowerCase();
      menu.searchResults =
        wanted === "" ? [] : DISHES.filter((dish) => dish.toLowerCase().includes(wanted));
    });
  };

  return (
    <main style={{ display: "grid", gap: 16 }}>
      <section style={{ background: "var(--color-accent)", padding: "10px 12px" }}>
        <SearchBarView
          labelText={text("SEARCH")}
          focusNode={menuFocus}
          controller={menuText}
          onFieldSubmitted={(value) => {
            record(`menu submitted "${value}"`);
            // Submitting takes the focus from the field through the same ref that the bar received
            // as focusNode. The search is not run again, as typing has already updated the
            // results.
            menuFocus.current?.blur();
          }}
          onChanged={search}
          menuController={menu}
          showSpeechButton={params.get("speech") !== "0"}
          onSpeechDown={() => record("speech down")}
          onSpeechUp={() => record("speech up")}
        />
      </section>
      <Results menu={menu} />
      <section style={{ padding: "0 12px" }}>
        <SearchBar1View
          ref={bar1}
          labelText={text("SEARCH")}
          controller={plainText}
          onChanged={(value) => record(`plain changed "${value}"`)}
          onFieldSubmitted={(value) => record(`plain submitted "${value}"`)}
          onClear={(value) => record(`plain cleared "${value}"`)}
        />
        <div style={{ display: "flex", gap: 8, marginTop: 8 }}>
          <button type="button" onClick={() => plainText.setText("Mong Kok")}>
            Put a history entry
          </button>
          <button type="button" onClick={() => bar1.current?.refreshView()}>
            Refresh the bar
          </button>
        </div>
      </section>
      <section style={{ padding: "0 12px" }}>
        <OwnTextFromField
          labelText="Nickname"
          initialText={params.get("initial") ?? ""}
          autofillHints={["familyName"]}
          textInputAction="next"
          validator={(value) => (value.length > 12 ? "At most 12 characters" : undefined)}
          onChanged={(value) => record(`form changed "${value}"`)}
          onFieldSubmitted={(value) => record(`form submitted "${value}"`)}
        />
        <OwnTextFromField
          labelText="E-mail"
          keyboardType="emailAddress"
          autofillHints={["email"]}
          onChanged={(value) => record(`email changed "${value}"`)}
        />
      </section>
      <CallLog calls={calls} />
    </main>
  );
}
