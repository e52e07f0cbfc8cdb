import type { CSSProperties, ReactNode } from "react";
import type { MainModel } from "../model/main-model";

/**
 * The view under the model's text scale. At 1.0 the user's own text size stays in force; at any
 * other scale that scale replaces it for everything inside the view (sizes read `--text-scale`).
 */
export function buildWithTextScale(
  model: Pick<MainModel, "textScale">,
  view: ReactNode,
): ReactNode {
  if (model.textScale === 1) return view;
  return (
    <div
      data-text-scale=""
      style={{ display: "contents", "--text-scale": model.textScale } as CSSProperties}
    >
      {view}
    </div>
  );
}
