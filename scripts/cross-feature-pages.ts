/**
 * Lists every import from one feature folder into another feature's pages, one line each, and
 * exits with 1 when there is any; prints nothing and exits with 0 when there is none.
 *
 * Feature folders are the areas under src/ (FEATURE_FOLDERS); the shared folders (app, views,
 * model, common, records, store, platform) may be imported by anyone. A page is a module that
 * the app loads with `import()` to open a page or a tab (src/app/page-table.ts and the tab bar,
 * PAGE_LOADERS), or a module named `*-page.tsx`, the name of a module that renders a full page.
 * A feature opens another feature's page by name, through `model.ui.openPage`, never by importing
 * it: so the page's code loads on its own, and areas do not depend on each other's pages.
 *
 * Counted: static imports and re-exports that bring a value, and `import()` calls. Not counted:
 * type-only imports (erased from the build) and tests, which may set up any page they check.
 *
 * Run: npx tsx scripts/cross-feature-pages.ts
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, posix, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import ts from "typescript";

export const FEATURE_FOLDERS = [
  "account",
  "loyalty",
  "menu",
  "menu-edit",
  "order",
  "payment",
  "queue",
  "reservation",
  "restaurant",
  "shop",
  "video",
] as const;

/** The modules whose `import()` calls load pages and tabs, relative to the source root. */
export const PAGE_LOADERS = ["app/page-table.ts", "app/tab-layout.tsx"] as const;

/** A module's imports: where each goes, and whether it brings a value or only types. */
interface ImportSite {
  specifier: string;
  typeOnly: boolean;
  /** An `import()` call, loaded when it runs. */
  loaded: boolean;
}

export interface CrossImport {
  /** Both relative to the source root, with "/" between folders. */
  from: string;
  to: string;
}

function importSites(path: string, source: string): ImportSite[] {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true);
  const sites: ImportSite[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const namedTypesOnly =
        clause !== undefined &&
        clause.name === undefined &&
        clause.namedBindings !== undefined &&
        ts.isNamedImports(clause.namedBindings) &&
        clause.namedBindings.elements.length > 0 &&
        clause.namedBindings.elements.every((element) => element.isTypeOnly);
      sites.push({
        specifier: node.moduleSpecifier.text,
        typeOnly: (clause?.isTypeOnly ?? false) || namedTypesOnly,
        loaded: false,
      });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      sites.push({
        specifier: node.moduleSpecifier.text,
        typeOnly: node.isTypeOnly,
        loaded: false,
      });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      sites.push({ specifier: node.arguments[0].text, typeOnly: false, loaded: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return sites;
}

/** The module that a relative specifier names, among `modules`; undefined for a package. */
function resolveModule(
  from: string,
  specifier: string,
  modules: ReadonlySet<string>,
): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = posix.normalize(posix.join(posix.dirname(from), specifier));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`];
  return candidates.find((candidate) => modules.has(candidate));
}

function featureOf(path: string): string | undefined {
  const folder = path.split("/")[0];
  return (FEATURE_FOLDERS as readonly string[]).includes(folder ?? "") ? folder : undefined;
}

function isTest(path: string): boolean {
  return /\.test\.tsx?$/.test(path);
}

/**
 * The imports from one feature folder into another's pages, in `modules` (path relative to the
 * source root -> source text), sorted.
 */
export function crossFeaturePageImports(modules: ReadonlyMap<string, string>): CrossImport[] {
  const paths = new Set(modules.keys());
  const pages = new Set([...paths].filter((path) => path.endsWith("-page.tsx")));
  for (const loader of PAGE_LOADERS) {
    const source = modules.get(loader);
    if (source === undefined) continue;
    for (const site of importSites(loader, source)) {
      const target = site.loaded ? resolveModule(loader, site.specifier, paths) : undefined;
      if (target !== undefined) pages.add(target);
    }
  }

  const found: CrossImport[] = [];
  for (const [from, source] of modules) {
    const feature = featureOf(from);
    if (feature === undefined || isTest(from)) continue;
    for (const site of importSites(from, source)) {
      if (site.typeOnly) continue;
      const to = resolveModule(from, site.specifier, paths);
      if (to === undefined || !pages.has(to)) continue;
      const target = featureOf(to);
      if (target !== undefined && target !== feature) found.push({ from, to });
    }
  }
  return found.sort((a, b) => a.from.localeCompare(b.from) || a.to.localeCompare(b.to));
}

/** Every TypeScript module under `root`, by its path relative to `root`. */
export function readModules(root: string): Map<string, string> {
  const modules = new Map<string, string>();
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !name.endsWith(".d.ts")) {
        modules.set(relative(root, path).split(sep).join("/"), readFileSync(path, "utf8"));
      }
    }
  };
  walk(root);
  return modules;
}

if (
  process.argv[1] !== undefined &&
  import.meta.url === pathToFileURL(resolve(process.argv[1])).href
) {
  const found = crossFeaturePageImports(readModules("src"));
  for (const { from, to } of found) console.log(`src/${from} imports the page src/${to}`);
  process.exit(found.length === 0 ? 0 : 1);
}
