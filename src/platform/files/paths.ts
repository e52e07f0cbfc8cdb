/** A path split into the root folder it lies under and the names below that root. */
export interface RootedPath {
  root: string;
  /** Empty for the root itself. */
  names: string[];
}

/**
 * Splits an absolute path that lies under one of `roots`. A path outside them, or with an empty,
 * "." or ".." segment, is a programming error and throws a TypeError: resolving it would name a
 * file the caller did not mean.
 */
export function splitPath(path: string, roots: readonly string[]): RootedPath {
  for (const root of roots) {
    if (path === root) return { root, names: [] };
    if (!path.startsWith(root + "/")) continue;
    const names = path.slice(root.length + 1).split("/");
    if (names.some((name) => name === "" || name === "." || name === "..")) break;
    return { root, names };
  }
  throw new TypeError(`Not a path under ${roots.join(" or ")}: "${path}"`);
}

/** Sorts entries by name in code-unit order, the same on every back-end and in every locale. */
export function byName(a: { name: string }, b: { name: string }): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}
