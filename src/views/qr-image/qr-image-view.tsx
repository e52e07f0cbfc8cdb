import { memo, useEffect, useMemo, useState } from "react";
import { debugPrint } from "../../common/debug-print";
import { text } from "../../common/translations";
import styles from "./qr-image-view.module.css";
import { drawQr, modulesPath, type QrDrawing } from "./qr-painter";
import { QrValidator, loadQrEncoder, type QrEncoder } from "./qr-validator";

export interface QrImageViewProps {
  data: string;
  /** The side of the square in CSS pixels, the padding of 10 on every side included. */
  size: number;
}

const PADDING = 10;

const QrSymbolDrawing = memo(function QrSymbolDrawing({
  drawing,
  side,
}: {
  drawing: QrDrawing;
  side: number;
}) {
  const p = drawing.metrics.pixelSize;
  return (
    <svg
      className={styles.symbol}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="crispEdges"
      aria-hidden="true"
    >
      {drawing.finders.map(({ position, outer, dot }) => (
        <g key={position}>
          <rect
            x={outer.x}
            y={outer.y}
            width={outer.side}
            height={outer.side}
            fill="none"
            stroke="#000"
            strokeWidth={p}
          />
          <rect x={dot.x} y={dot.y} width={dot.side} height={dot.side} fill="#000" />
        </g>
      ))}
      <path d={modulesPath(drawing.modules)} fill="#000" />
    </svg>
  );
});

/**
 * A text as a QR code in a transparent square of `size`. Text that cannot be encoded (longer than
 * a symbol holds) leaves the square empty; so does the moment before the encoder has loaded.
 */
export function QrImageView({ data, size }: QrImageViewProps) {
  const [encoder, setEncoder] = useState<QrEncoder | undefined>(undefined);

  useEffect(() => {
    let mounted = true;
    loadQrEncoder()
      .then((loaded) => {
        if (mounted) setEncoder(loaded);
      })
      .catch(debugPrint);
    return () => {
      mounted = false;
    };
  }, []);

  const side = Math.max(0, size - 2 * PADDING);
  // Encoding a large symbol takes milliseconds: only a new text, side or encoder redoes it.
  const { result, drawing } = useMemo(() => {
    const validated = encoder ? QrValidator.validate(encoder, data) : undefined;
    return {
      result: validated,
      drawing: validated?.qrCode ? drawQr(validated.qrCode, side) : undefined,
    };
  }, [encoder, data, side]);
  return (
    <div
      className={styles.view}
      style={{ width: size, height: size }}
      role="img"
      aria-label={text("QRCODELABEL")}
      data-status={result?.status ?? "loading"}
      data-version={result?.qrCode?.version}
    >
      {drawing && <QrSymbolDrawing drawing={drawing} side={side} />}
    </div>
  );
}
