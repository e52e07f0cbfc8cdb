/*
 * Runs the import check on small source trees held in memory, so no files are read. Each case adds
 * one module to a shared base tree, then expects either exactly one reported import or none.
 */
import { describe, expect, it } from "vitest";
import { crossFeaturePageImports } from "./cross-feature-pages";

/** A tiny source tree: one page loaded by the table, one named as a page, and their importers. */
function tree(extra: Record<string, string>): Map<string, string> {
  // The page table makes open-menu a page through its `import()` call, but not menu-state, which
  // it imports statically. The queue module counts as a page by its file name alone. `extra` is
  // spread last, so it could also replace a base module.
  return new Map(
    Object.entries({
      "app/page-table.ts": `import { x } from "../menu/menu-state";
        export const T = { menuHome: () => import("../menu/open-menu") };`,
      "menu/open-menu.tsx": `export function openMenu() {}`,
      "menu/menu-state.ts": `export const x = 1;`,
      "menu/cells/dish-cell.tsx": `export function DishCell() {}`,
      "queue/queue-home-page.tsx": `export function QueueHomePage() {}`,
      ...extra,
    }),
  );
}

describe("crossFeaturePageImports", () => {
  // Covers a static import, a re-export and an `import()` call, then a page known only by its
  // name.
  it.each([
    ["order/a.tsx", `import { openMenu } from "../menu/open-menu";`, "menu/open-menu.tsx"],
    ["order/b.tsx", `export { openMenu } from "../menu/open-menu";`, "menu/open-menu.tsx"],
    ["order/c.tsx", `const m = () => import("../menu/open-menu");`, "menu/open-menu.tsx"],
    [
      "restaurant/d.tsx",
      `import { QueueHomePage } from "../queue/queue-home-page";`,
      "queue/queue-home-page.tsx",
    ],
  ])("finds %s importing another feature's page", (from, source, to) => {
    // Expecting the whole list also shows that the base tree adds no finding of its own.
    expect(crossFeaturePageImports(tree({ [from]: source }))).toEqual([{ from, to }]);
  });

  // Each row is let through for a different reason, so a failing row points at the rule that
  // broke. The dev-pages row passes because that folder is not in FEATURE_FOLDERS.
  it.each([
    ["order/e.tsx", "a type-only import", `import type { Args } from "../menu/open-menu";`],
    ["order/f.tsx", "only type names", `import { type Args } from "../menu/open-menu";`],
    ["order/g.tsx", "a shared cell", `import { DishCell } from "../menu/cells/dish-cell";`],
    [
      "order/h.tsx",
      `import { x } from "../menu/menu-state";`,
      "a module the table imports statically",
    ],
    ["menu/i.tsx", "a page of its own feature", `import { openMenu } from "./open-menu";`],
    ["order/j.test.tsx", "a test", `import { openMenu } from "../menu/open-menu";`],
    ["dev-pages/k.tsx", "a shared folder", `import { openMenu } from "../menu/open-menu";`],
  ])("ignores %s: %s", (from, _reason, source) => {
    expect(crossFeaturePageImports(tree({ [from]: source }))).toEqual([]);
  });
});
