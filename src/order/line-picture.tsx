import type { CSSProperties } from "react";
import type { MainModel } from "../model/main-model";
import type { OrderItem } from "../store/records/order-item";
import { GetDishImageOrMod, GetSpecDishImage } from "../views/images/dish-images";
import type { LineRow } from "./order-totals";

export interface LinePictureProps {
  blNumId: number;
  line: OrderItem;
  /** A coupon-like line shows its own picture rather than a dish's. */
  special: boolean;
  locked: boolean;
  model: Pick<MainModel, "documentsDirectory" | "ports">;
  /** The staff editor's preview: a photo of its "menuedit/" folder shows from the file. */
  edited?: boolean;
}

/** The 40-wide picture at the start of an order line, open or settled. */
export function LinePicture({ blNumId, line, special, locked, model, edited }: LinePictureProps) {
  if (special) {
    return <GetSpecDishImage id={blNumId} size={40} path={line.photo_path2} locked={locked} />;
  }
  return (
    <GetDishImageOrMod
      edited={edited === true}
      documentsDirectory={model.documentsDirectory}
      files={model.ports.files}
      id={blNumId}
      small
      width={40}
      radius={0}
      smallPath={line.photo_path2}
      largePath={line.photopath1}
      setType={line.settype}
      locked={locked}
    />
  );
}

/** A line row's text size (at the page's text scale), weight and colour. */
export function lineRowStyle(row: LineRow): CSSProperties {
  return {
    fontSize: `calc(${row.size}px * var(--text-scale, 1))`,
    fontWeight: row.weigt,
    color: row.color,
  };
}
