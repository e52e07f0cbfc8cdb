/**
 * A test page that mounts one shared view: "?view=name" picks it, the other query parameters are
 * its inputs, and "?lang=" sets the language (default: chosen from the browser's language, as on
 * a first start). Without a view it lists the views there are.
 */
import "../app/theme.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppFrame } from "../app/app-frame";
import { Navigator } from "../app/navigator";
import { codeDemos } from "./views/code-demos";
import { controlDemos } from "./views/control-demos";
import { formDemos } from "./views/form-demos";
import { listDemos } from "./views/list-demos";
import type { ViewDemos } from "./views/view-demo";
import { loadPageLanguage } from "./page-language";

const demos: ViewDemos = { ...controlDemos, ...formDemos, ...listDemos, ...codeDemos };

function ViewIndex() {
  return (
    <ul>
      {Object.keys(demos).map((name) => (
        <li key={name}>
          <a href={`?view=${encodeURIComponent(name)}`}>{name}</a>
        </li>
      ))}
    </ul>
  );
}

async function start() {
  const params = new URLSearchParams(location.search);
  await loadPageLanguage(params);

  const viewName = params.get("view") ?? "";
  const demo = demos[viewName];
  const container = document.getElementById("root");
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <AppFrame navigator={new Navigator(demo ? demo(params) : <ViewIndex />, { name: "view" })} />
    </StrictMode>,
  );
}

void start();
