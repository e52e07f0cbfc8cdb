/*
 * Centres one QR image of the given data and size on a white background.
 */
import { QrImageView } from "../../../views/qr-image/qr-image-view";

export function QrDemo({ data, size }: { data: string; size: number }) {
  return (
    <main style={{ display: "grid", placeItems: "center", padding: 24, background: "#fff" }}>
      <div data-testid="qr">
        <QrImageView data={data} size={size} />
      </div>
    </main>
  );
}
