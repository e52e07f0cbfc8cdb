import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { MainModel } from "../../../model/main-model";
import { MenuNoSTT } from "../../../menu/menu-no-stt";
import { MenuSTT } from "../../../menu/menu-stt";
import { MyMenuController } from "../../../menu/my-menu-controller";
import type { BranchIntroEntry } from "../../../menu/show-branch-intro-view";
import type { RestDetailInfo } from "../../../records/branch-detail";

const ENTRIES: BranchIntroEntry[] = [
  { picture: "assets/icon/def_branch_photo.jpg", description: "The dining room" },
  { picture: "assets/icon/bg2.jpg", description: "The kitchen" },
];

/** The speech wrapper reads only the listening flags of the model's speech controller here. */
const LISTENING_OFF = {
  sttController: { showTalkWarning: false, showSTTProgress: false },
} as unknown as MainModel;

/**
 * A menu page's wrapper with the branch's introduction raised over it, two pages long, and the
 * controller's introduction state written under the page. "?wrapper=stt" takes the wrapper of a
 * branch with speech search.
 */
export const BranchIntroDemo = observer(function BranchIntroDemo({
  params,
}: {
  params: URLSearchParams;
}) {
  const [controller] = useState(() => {
    const created = new MyMenuController(
      2001,
      { databaseHelper: { getNeedDrinkReduce: () => Promise.resolve(0) } },
      2,
      () => undefined,
    );
    created.showIntro = true;
    return created;
  });
  const [left, setLeft] = useState(0);
  const page = (
    <main style={{ padding: 16 }}>
      <h1>Menu</h1>
      <button type="button" onClick={() => runInAction(() => (controller.showIntro = true))}>
        Show the introduction
      </button>
      <output data-testid="intro-state" style={{ display: "block" }}>
        {`showIntro ${String(controller.showIntro)}, introPage ${controller.introPage}, left ${left}`}
      </output>
    </main>
  );
  const onLeave = () => setLeft((count) => count + 1);
  return params.get("wrapper") === "stt" ? (
    <MenuSTT
      model={LISTENING_OFF}
      controller={controller}
      restDetailInfo={{} as RestDetailInfo}
      orderColour={{}}
      onLeave={onLeave}
      placeOrderFromSTT={() => undefined}
      introEntries={ENTRIES}
    >
      {page}
    </MenuSTT>
  ) : (
    <MenuNoSTT
      model={LISTENING_OFF}
      controller={controller}
      onLeave={onLeave}
      introEntries={ENTRIES}
    >
      {page}
    </MenuNoSTT>
  );
});
