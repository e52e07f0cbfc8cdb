/**
 * How a QR symbol is drawn: modules on a grid whose pitch is the side divided by the module count
 * rounded to a half pixel (so the grid may overhang the square a little), the three finder
 * patterns drawn whole, and each dark module widened by half a pixel towards a dark neighbour so
 * that no hairline shows between them.
 */

/** The module matrix of an encoded symbol. */
export interface QrModules {
  /** Modules per side: 4 × version + 17. */
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

export class PaintMetrics {
  readonly pixelSize: number;
  readonly innerContentSize: number;
  /** Negative when the rounding made the grid larger than the square. */
  readonly inset: number;

  constructor(moduleCount: number, containerSize: number, gapSize = 0) {
    const gapTotal = (moduleCount - 1) * gapSize;
    this.pixelSize = Math.round(((containerSize - gapTotal) / moduleCount) * 2) / 2;
    this.innerContentSize = this.pixelSize * moduleCount + gapTotal;
    this.inset = (containerSize - this.innerContentSize) / 2;
  }
}

export type FinderPatternPosition = "topLeft" | "topRight" | "bottomLeft";

/** In drawing order. */
const FINDER_POSITIONS: readonly FinderPatternPosition[] = ["topLeft", "bottomLeft", "topRight"];

export interface Square {
  readonly x: number;
  readonly y: number;
  readonly side: number;
}

export interface FinderPattern {
  readonly position: FinderPatternPosition;
  /** Stroked one module wide; its side runs between the stroke's centres. */
  readonly outer: Square;
  /** Filled: the 3 × 3 centre. */
  readonly dot: Square;
}

export interface ModuleRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface QrDrawing {
  readonly metrics: PaintMetrics;
  readonly finders: readonly FinderPattern[];
  readonly modules: readonly ModuleRect[];
}

function finderPattern(position: FinderPatternPosition, metrics: PaintMetrics): FinderPattern {
  const p = metrics.pixelSize;
  const half = p / 2;
  const i = metrics.inset;
  const far = i + metrics.innerContentSize - (6 * p + half);
  const x = position === "topRight" ? far : i + half;
  const y = position === "bottomLeft" ? far : i + half;
  // The light ring between the outer ring and the dot is left undrawn: the background shows.
  return {
    position,
    outer: { x, y, side: 6 * p },
    dot: { x: x + p + half, y: y + p + half, side: 3 * p },
  };
}

function inFinderCorner(row: number, column: number, n: number): boolean {
  return (column < 7 && row < 7) || (column >= n - 7 && row < 7) || (column < 7 && row >= n - 7);
}

/** What to draw of `symbol` in a square of `side`; nothing for a side of 0. */
export function drawQr(symbol: QrModules, side: number): QrDrawing | undefined {
  if (side <= 0) return undefined;
  const n = symbol.size;
  const metrics = new PaintMetrics(n, side);
  const p = metrics.pixelSize;
  const modules: ModuleRect[] = [];
  for (let column = 0; column < n; column++) {
    for (let row = 0; row < n; row++) {
      if (inFinderCorner(row, column, n) || !symbol.isDark(row, column)) continue;
      const rightDark = column + 1 < n && symbol.isDark(row, column + 1);
      const belowDark = row + 1 < n && symbol.isDark(row + 1, column);
      modules.push({
        left: metrics.inset + column * p,
        top: metrics.inset + row * p,
        width: p + (rightDark ? 0.5 : 0),
        height: p + (belowDark ? 0.5 : 0),
      });
    }
  }
  return {
    metrics,
    finders: FINDER_POSITIONS.map((position) => finderPattern(position, metrics)),
    modules,
  };
}

/** The modules as one SVG path, so a large symbol stays one element. */
export function modulesPath(modules: readonly ModuleRect[]): string {
  return modules.map((m) => `M${m.left} ${m.top}h${m.width}v${m.height}h${-m.width}z`).join("");
}
