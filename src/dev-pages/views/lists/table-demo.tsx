/*
 * Mounts the two table views with generated sections and rows. The first demo adds a form that
 * jumps to a section through the table's ref, a timed log of jumps and section reports, and a
 * counter of cell builds on the document body. The second is a plain table with fixed heights.
 * Sections and rows count from 0 in the labels and in the jump field.
 */
import { useRef, useState, type FormEvent } from "react";
import type { ScrollController } from "../../../views/scroll-controller";
import { AnimationLimiter } from "../../../views/table-view/animation-limiter";
import {
  DravelTableView,
  type DravelTableViewState,
} from "../../../views/table-view/dravel-table-view";
import { DravelTableView1 } from "../../../views/table-view/dravel-table-view1";
import { TimedLog, useTimedLog } from "./call-log";

/** Header heights cycle through these, so that sections differ. */
const HEADER_HEIGHTS = [40, 48, 56];
/**
 * Given to the first table for each of its cells; the cells fill it with height 100%, so their
 * content has to fit in 72 pixels.
 */
const CELL_HEIGHT = 72;

/** Counts the cell builds on the page's body, so that a test sees how many rows were built. */
function countCellBuild() {
  // Dataset values are strings, so the count is parsed and written back, starting from "0" when
  // absent. It lives outside React state because it changes while cells are being built, where a
  // state update would ask for another render. Nothing here resets it, so a test should compare
  // the values before and after a step.
  const body = document.body.dataset;
  body.cellBuilds = String(Number(body.cellBuilds ?? "0") + 1);
}

function header(section: number) {
  return (
    <div style={{ height: "100%", padding: "8px 16px", background: "#fff3ec", fontWeight: 700 }}>
      {`Section ${section}`}
    </div>
  );
}

function cell(section: number, row: number) {
  return (
    <div style={{ height: "100%", padding: "12px 16px", borderBottom: "1px solid #eee" }}>
      {`Dish ${section}.${row}`}
    </div>
  );
}

/**
 * The menu's dish list: "?sections=" sections (default 40) of "?rows=" cells (default 50),
 * with a form that jumps to a section and a log of the section reports. "?limiter=0" leaves out
 * the entrance animations' limiter.
 */
export function TableDemo({ params }: { params: URLSearchParams }) {
  const sections = Number(params.get("sections") ?? "40");
  const rows = Number(params.get("rows") ?? "50");
  const { calls, record } = useTimedLog();
  // Gives access to the table's jumpToSection; null until the table is mounted, hence the optional
  // call in jump.
  const table = useRef<DravelTableViewState>(null);
  const controller: ScrollController = useRef<HTMLElement>(null);
  // Text from the input, converted on submit; an empty field jumps to section 0.
  const [target, setTarget] = useState("20");

  const jump = (event: FormEvent) => {
    // Without this the browser would submit the form and reload the page, losing the log and the
    // scroll position.
    event.preventDefault();
    // Logged before the jump, so that the section reports it causes come after this entry and
    // their times can be measured from it.
    record(`jump ${target}`);
    table.current?.jumpToSection(Number(target));
  };

  // Built once per render and placed either bare or inside the limiter, so both variants get
  // identical props. Header heights repeat every three sections: section 4 takes index 4 % 3 = 1,
  // which is 48 pixels.
  const view = (
    <DravelTableView
      ref={table}
      controller={controller}
      sectionCount={sections}
      rowCountAtSection={() => rows}
      sectionHeaderBuilder={header}
      sectionHeaderHeight={(section) => HEADER_HEIGHTS[section % HEADER_HEIGHTS.length] ?? 40}
      cellBuilder={(section, row) => {
        // Counts calls of the builder, not distinct rows: a cell that is built twice adds 2.
        countCellBuild();
        return cell(section, row);
      }}
      cellHeight={() => CELL_HEIGHT}
      onSectionChange={(section) => record(`section ${section}`)}
    />
  );
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <form onSubmit={jump} style={{ display: "flex", gap: 8, padding: 8 }}>
        <label>
          {"Section "}
          <input
            value={target}
            onChange={(event) => setTarget(event.target.value)}
            inputMode="numeric"
            size={4}
          />
        </label>
        <button type="submit">Jump</button>
      </form>
      <div style={{ flex: 1, minHeight: 0 }}>
        {params.get("limiter") === "0" ? view : <AnimationLimiter>{view}</AnimationLimiter>}
      </div>
      <TimedLog calls={calls} />
    </div>
  );
}

/** The wallet's records by date: "?sections=" dates of "?rows=" records, shrink-wrapped. */
export function Table1Demo({ params }: { params: URLSearchParams }) {
  // The defaults of 3 dates with 2 records make a table of 3 * 20 + 6 * 65 = 450 pixels by the
  // heights given below.
  const sections = Number(params.get("sections") ?? "3");
  const rows = Number(params.get("rows") ?? "2");
  return (
    <div style={{ height: "100%" }}>
      <DravelTableView1
        sectionCount={sections}
        rowCountAtSection={() => rows}
        sectionHeaderBuilder={(section) => (
          <div style={{ height: "100%", padding: "0 16px", background: "#eeeeee", fontSize: 13 }}>
            {`Date ${section}`}
          </div>
        )}
        sectionHeaderHeight={() => 20}
        cellBuilder={(section, row) => (
          <div style={{ height: "100%", padding: "10px 16px", borderBottom: "1px solid #eee" }}>
            {`Record ${section}.${row}`}
          </div>
        )}
        cellHeight={() => 65}
      />
    </div>
  );
}
