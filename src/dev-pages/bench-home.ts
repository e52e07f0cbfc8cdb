/**
 * The bare side of the home tab's benchmarks, on the app's origin so that it sees the app's kept
 * files and settings.
 *
 * Opened as it is, it paints the names of the promoted branches as plain text, from the kept
 * directory and the kept promotion, read through the same files and settings ports and the same
 * readers as the app's start: the floor of a start from the kept directory.
 *
 * Opened with "#search", it puts every branch name under a plain text field and filters them by
 * containment on each input, which is the floor of a search keystroke.
 */
import { tryToDecodeJson } from "../common/conversions";
import { readList } from "../records/json-fields";
import { DIRECTORY_FILE, PROMOTION_PREF_KEY, readDirectoryRows } from "../model/static-data";
import { createFilesWeb } from "../platform/files/files-web";
import { createPrefsWeb } from "../platform/prefs";

declare global {
  interface Window {
    benchHomeReady?: Promise<void>;
  }
}

const MARK = "rest-name";

async function keptNames(): Promise<{ all: string[]; promoted: string[] }> {
  const files = createFilesWeb();
  const folder = await files.documentsDirectory();
  const bytes = await files.readFile(`${folder}${DIRECTORY_FILE}`);
  const branches = readDirectoryRows(
    readList(tryToDecodeJson(new TextDecoder().decode(bytes)), "restaurantArray"),
  );
  const promotion = tryToDecodeJson(createPrefsWeb().getString(PROMOTION_PREF_KEY) ?? "");
  const byId = new Map(branches.map((branch) => [branch.blNumId, branch.branchEname]));
  const promoted = readList(promotion, "hotBranchArray").flatMap(
    (id) => byId.get(id as number) ?? [],
  );
  return { all: branches.map((branch) => branch.branchEname), promoted };
}

function paintNames(host: HTMLElement, names: readonly string[]): void {
  host.replaceChildren(
    ...names.map((name) => {
      const row = document.createElement("div");
      row.setAttribute("elementtiming", MARK);
      row.textContent = name;
      return row;
    }),
  );
}

async function start(): Promise<void> {
  const host = document.getElementById("bare");
  if (!host) throw new Error("no bare host");
  const { all, promoted } = await keptNames();
  if (window.location.hash !== "#search") {
    paintNames(host, promoted);
    return;
  }
  const field = document.createElement("input");
  field.setAttribute("aria-label", "Search");
  const list = document.createElement("div");
  list.dataset.testid = "bare-list";
  field.addEventListener("input", () => {
    const query = field.value.trim().toLowerCase();
    // A screen of rows, as the app's windowed list draws.
    paintNames(list, all.filter((name) => name.toLowerCase().includes(query)).slice(0, 20));
  });
  host.append(field, list);
  paintNames(list, all.slice(0, 20));
}

window.benchHomeReady = start();
