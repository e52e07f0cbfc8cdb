import type { MainModel } from "../model/main-model";
import { text } from "../common/translations";
import { PendingPanel } from "./pending-page";

/** Where the branch is. */
export function MapView({
  model,
  blNumId,
  latitude,
  longitude,
  onClose,
}: {
  model: MainModel;
  blNumId: number;
  latitude: number;
  longitude: number;
  onClose: () => void;
}) {
  return (
    <div>
      <PendingPanel title={model.getResturantNameOnly(blNumId)} args={{ latitude, longitude }} />
      <button type="button" onClick={onClose}>
        {text("CLOSE")}
      </button>
    </div>
  );
}
