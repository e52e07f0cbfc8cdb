import type { CSSProperties, ReactNode } from "react";
import type { MainModel } from "../model/main-model";

/**
 * The view under the model's text scale. At 1.0 the user's own text size stays in force; at any
 * other scale that scale replaces it for everything inside the view (sizes read `--text-scale`).
 * The wrapper is there at every scale: were it added and dropped as the scale turns, the view
 * would be built anew each time and lose what it shows (the menu would go back to its first
 * section).
 */
export function buildWithTextScale(
  model: Pick<MainModel, "textScale">,
  view: ReactNode,
): ReactNode {
  const own = model.textScale !== 1;
  return (
    <div
      data-text-scale={own ? "" : undefined}
      style={own ? ({ ...CONTENTS, "--text-scale": model.textScale } as CSSProperties) : CONTENTS}
    >
      {view}
    </div>
  );
}

const CONTENTS: CSSProperties = { display: "contents" };
