import { useEffect, useRef, useState } from "react";

export interface Code128ViewProps {
  /** The text the bars encode. */
  value: string;
  /** Drawn size in CSS pixels. */
  width: number;
  height: number;
  /** What assistive technology reads for the picture. */
  label: string;
}

/**
 * A Code 128 barcode drawn as SVG, black bars without text under them. The encoder is loaded
 * when the first barcode shows, so pages without one do not pay for it.
 */
export function Code128View({ value, width, height, label }: Code128ViewProps) {
  const svg = useRef<SVGSVGElement | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    void import("jsbarcode")
      .then(({ default: JsBarcode }) => {
        const element = svg.current;
        if (!live || element === null) return;
        JsBarcode(element, value, {
          format: "CODE128",
          displayValue: false,
          margin: 0,
          lineColor: "#000000",
          background: "#ffffff",
        });
        // The encoder sizes the picture by its bars; it is scaled to the size asked for.
        const drawnWidth = element.getAttribute("width") ?? String(width);
        const drawnHeight = element.getAttribute("height") ?? String(height);
        element.setAttribute("viewBox", `0 0 ${parseFloat(drawnWidth)} ${parseFloat(drawnHeight)}`);
        element.setAttribute("width", String(width));
        element.setAttribute("height", String(height));
        element.setAttribute("preserveAspectRatio", "none");
        setFailed(false);
      })
      .catch(() => {
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [value, width, height]);

  if (failed) return null;
  return (
    <svg
      ref={svg}
      role="img"
      aria-label={label}
      width={width}
      height={height}
      data-testid="code128"
      data-value={value}
    />
  );
}
