/*
 * Checks the path from text to QR drawing in two separate halves. The painter's half feeds
 * hand-made module matrices to the grid arithmetic and to `drawQr`, so no encoder is involved. The
 * validator's half runs the real encoder for version and capacity limits, and a throwing stub for
 * other failures. One drawing is built once and shared by the module and finder cases, which only
 * read it.
 */
import * as qrcode from "qrcode";
import { describe, expect, it } from "vitest";
import { PaintMetrics, drawQr, type QrModules } from "./qr-painter";
import { QrValidator } from "./qr-validator";

/** A symbol drawn from rows of "#" (dark) and "." (light). */
function symbolOf(rows: readonly string[]): QrModules {
  return { size: rows.length, isDark: (row, column) => rows[row]?.[column] === "#" };
}

describe("PaintMetrics", () => {
  it.each([
    [21, 100, 5, 105, -2.5, "rounded up: the grid overhangs"],
    [21, 180, 8.5, 178.5, 0.75, "rounded down to a half"],
    [25, 100, 4, 100, 0, "exact"],
  ])("%i modules on %i -> pitch %d, content %d, inset %d (%s)", (n, side, p, inner, inset) => {
    // For 21 modules on 100, 100 / 21 = 4.76 rounds to a pitch of 5; the content is 105, so the
    // inset is (100 - 105) / 2 = -2.5.
    const metrics = new PaintMetrics(n, side);
    expect([metrics.pixelSize, metrics.innerContentSize, metrics.inset]).toEqual([p, inner, inset]);
  });
});

describe("drawQr", () => {
  // 21 × 21, light but for a pair side by side, a pair one above the other, a lone module and
  // a dark module inside the top-left finder corner, which is never drawn module by module.
  const rows = Array.from({ length: 21 }, () => ".".repeat(21).split(""));
  const mark = (row: number, column: number) => {
    const line = rows[row];
    if (line) line[column] = "#";
  };
  [
    [10, 10],
    [10, 11],
    [14, 8],
    [15, 8],
    [18, 18],
    [3, 3],
  ].forEach(([row = 0, column = 0]) => mark(row, column));
  // A side of 100 reuses the first metrics case: pitch 5 and inset -2.5, the numbers in the
  // expectations below.
  const drawing = drawQr(symbolOf(rows.map((line) => line.join(""))), 100);

  it("overlaps dark neighbours by half a pixel and keeps a lone module square", () => {
    // The order counts: `drawQr` walks column by column, so column 8 comes before column 10
    // although it was marked later. The dark module at (3, 3) must be absent.
    expect(drawing?.modules).toEqual([
      { left: -2.5 + 8 * 5, top: -2.5 + 14 * 5, width: 5, height: 5.5 },
      { left: -2.5 + 8 * 5, top: -2.5 + 15 * 5, width: 5, height: 5 },
      { left: -2.5 + 10 * 5, top: -2.5 + 10 * 5, width: 5.5, height: 5 },
      { left: -2.5 + 11 * 5, top: -2.5 + 10 * 5, width: 5, height: 5 },
      { left: -2.5 + 18 * 5, top: -2.5 + 18 * 5, width: 5, height: 5 },
    ]);
  });

  it("draws the three finder patterns on the module grid", () => {
    expect(drawing?.finders.map((finder) => finder.position)).toEqual([
      "topLeft",
      "bottomLeft",
      "topRight",
    ]);
    // Index 2 follows the drawing order, in which the top-right pattern comes last.
    const topRight = drawing?.finders[2];
    // Outer ring centred half a module in; the dot two modules in.
    expect(topRight?.outer).toEqual({ x: -2.5 + 14 * 5 + 2.5, y: 0, side: 30 });
    expect(topRight?.dot).toEqual({ x: -2.5 + 16 * 5, y: -2.5 + 2 * 5, side: 15 });
  });

  it("draws nothing on a side of 0", () => {
    expect(drawQr(symbolOf(["#"]), 0)).toBeUndefined();
  });
});

describe("QrValidator", () => {
  it.each<[string, string, number | undefined, string]>([
    ["", "valid", 1, "an empty text is a version-1 symbol"],
    ["https://kelmora.example/q?t=42", "valid", 2, "a short link"],
    ["點".repeat(984), "valid", 40, "2,952 UTF-8 bytes still fit"],
    ["x".repeat(2953), "valid", 40, "the byte capacity of version 40-L"],
    ["x".repeat(2954), "contentTooLong", undefined, "one byte more"],
    ["點".repeat(985), "contentTooLong", undefined, "counted in UTF-8 bytes, not characters"],
  ])("%#: -> %s, version %s (%s)", (data, status, version) => {
    // Each "點" takes three bytes: 984 of them make 2,952, while 985 make 2,955 and pass the limit
    // of 2,953.
    const result = QrValidator.validate(qrcode, data);
    expect([result.status, result.qrCode?.version]).toEqual([status, version]);
    if (result.qrCode) expect(result.qrCode.size).toBe(4 * result.qrCode.version + 17);
  });

  it("turns any other encoder failure into an error", () => {
    // The message lacks "too big", the only wording that `validate` reports as `contentTooLong`.
    const failing = {
      create: () => {
        throw new TypeError("broken");
      },
    };
    expect(QrValidator.validate(failing, "x").status).toBe("error");
  });
});
