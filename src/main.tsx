// The app's theme with the page's own styles, in its head: as a style of the React chunk it was
// fetched only with that chunk, which then waited for it before it could run.
import "./app/theme.css";
import { START_FAILURE_MESSAGE, START_RETRY_LABEL } from "./app/start-failure-text";
import { resolveServiceOrigin } from "./common/service-origin";
import { LANGUAGE_PREF_KEY, readAheadTable, tableLanguageCode } from "./common/translations";
import { readAheadFirstStart } from "./model/first-start-read-ahead";
import { DIRECTORY_FILE } from "./model/kept-file-names";
import { pageFilesWeb, WEB_DOCUMENTS_DIRECTORY } from "./platform/files/files-web";
import { isAppReturnLink } from "./platform/link-channel";
import { createPrefsWeb, readKeptStringWeb } from "./platform/prefs";

// The first screen is drawn from the kept directory, in the chosen language (on a first start, the
// system's): their reads begin now, while the app's code is still on its way, in the same files and fetches the app then uses.
// A first start has no directory to draw: its registration and the requests that follow it are
// sent now instead, in the table's language. Not while a browser test holds the start.
if (!isAppReturnLink(window.location)) {
  pageFilesWeb().readAhead(`${WEB_DOCUMENTS_DIRECTORY}${DIRECTORY_FILE}`);
  const table = readAheadTable(readKeptStringWeb(LANGUAGE_PREF_KEY), navigator.language);
  if (table && !(__TEST_HOOKS__ && window.__kelmoraBeforeStart)) {
    try {
      readAheadFirstStart({
        serviceOrigin: resolveServiceOrigin(
          import.meta.env.VITE_SERVICE_ORIGIN,
          window.location.origin,
        ),
        prefs: createPrefsWeb(),
        languageCode: async () => tableLanguageCode(await table),
      });
    } catch {
      // A service origin that does not read: the app's start-up says so.
    }
  }
}

// The start screen needs nothing else, so it shows at once; the app, its model and its store
// arrive in a chunk of their own, asked for once the page has drawn its first frame (the logo of
// index.html), rather than when React first renders: on a slow network the logo does not share
// the line with the app's largest file. A hidden page draws no frame, so at most 100 ms later.
const firstFrame = new Promise<void>((resolve) => {
  requestAnimationFrame(() => setTimeout(resolve, 0));
  setTimeout(resolve, 100);
});
const appRoot = firstFrame.then(() => import("./app/app-root"));

// React and the start screen's view arrive in a chunk of their own as well, so that the reads
// above begin without waiting for them. Should that chunk not arrive, the logo of index.html says
// so, with the start screen's Retry.
import("./app/app-loader").then(
  ({ startApp }) => startApp(appRoot),
  () => {
    const screen = document.querySelector("#root .start-screen");
    const failure = document.createElement("div");
    failure.setAttribute("role", "alert");
    const message = document.createElement("p");
    message.textContent = START_FAILURE_MESSAGE;
    const retry = document.createElement("button");
    retry.type = "button";
    retry.textContent = START_RETRY_LABEL;
    retry.addEventListener("click", () => window.location.reload());
    failure.append(message, retry);
    screen?.removeAttribute("aria-busy");
    screen?.append(failure);
  },
);
