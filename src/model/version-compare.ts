/** A dotted version: major, minor, patch as numbers, and whether a pre-release part follows "-". */
interface Version {
  parts: [number, number, number];
  preRelease: boolean;
}

const VERSION_TEXT = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;

/** The version in `text`, or undefined when it is not one; a missing part counts as 0. */
export function parseVersion(text: string): Version | undefined {
  const match = VERSION_TEXT.exec(text.trim());
  if (!match) return undefined;
  return {
    parts: [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)],
    preRelease: match[4] !== undefined,
  };
}

/** Below 0 when a < b, 0 when equal, above 0 when a > b; at equal numbers a pre-release is lower. */
export function compareVersions(a: Version, b: Version): number {
  for (let index = 0; index < 3; index++) {
    const difference = (a.parts[index] ?? 0) - (b.parts[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return Number(b.preRelease) - Number(a.preRelease);
}

export type UpdateKind = "none" | "optional" | "forced";

/**
 * What the update dialog offers for a minimum version: nothing unless it is greater than the
 * current one and has exactly three parts; optional when the first two parts match as texts.
 */
export function updateKind(minimum: string, current: string): UpdateKind {
  if (minimum === "") return "none";
  const min = parseVersion(minimum);
  const now = parseVersion(current);
  if (!min || !now || compareVersions(min, now) <= 0) return "none";
  const minParts = minimum.split(".");
  if (minParts.length !== 3) return "none";
  const nowParts = current.split(".");
  return minParts[0] === nowParts[0] && minParts[1] === nowParts[1] ? "optional" : "forced";
}
