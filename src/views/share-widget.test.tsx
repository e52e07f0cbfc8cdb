// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { useState, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OverlayHost } from "../app/overlay-host";
import { overlay } from "../app/overlay-controller";
import { allTranslations, text } from "../common/translations";
import { MainModel } from "../model/main-model";
import { RecordingUi } from "../model/test-model-node";
import { createFakePlatform, type FakePlatform } from "../platform/fake";
import { ShareWidget } from "./share-widget";
import { buildWithTextScale } from "./text-scale";

let platform: FakePlatform;
let model: MainModel;
let widgets: ShareWidget;

beforeEach(async () => {
  platform = createFakePlatform();
  // The translations and the overlay are module-level objects shared by the tests, so they are
  // reset around each one, while the platform, model and widgets are built anew.
  allTranslations.reset();
  // jsdom's URL cannot name a file for Node's reader: a plain path can.
  allTranslations.attach(platform, (path) => readFile(join("public", path), "utf8"));
  // Awaited, because the tests find dialogs and buttons by their English names, such as "Phone
  // settings".
  await allTranslations.setNewLanguage("en", false);
  const ui = new RecordingUi();
  // The prompt is drawn by the app's own overlay, as in the app.
  ui.showAlert = (request) => overlay.showAlert(request);
  model = new MainModel(platform, ui, {
    serviceOrigin: "http://127.0.0.1:9",
    storePageUrl: "",
    paymentDigestSecret: "",
    weChatAppId: "",
  });
  widgets = new ShareWidget(model);
});

afterEach(() => {
  // Unmounts the tree first, so that no `OverlayHost` is still mounted when the overlay is reset.
  cleanup();
  overlay.reset();
  allTranslations.reset();
});

describe("promptPremisssionSetting", () => {
  // The columns are the button tapped, how often the settings open, and `externalActivity`
  // afterwards. Settings has to make the alert answer 1, the value of `SETTINGS_ANSWER`; on
  // another answer the prompt returns before it touches either.
  it.each([
    ["Settings", 1, true],
    ["Cancel", 0, false],
  ])("a tap on %s opens the settings %i times", async (button, opened, handedOver) => {
    render(<OverlayHost />);
    // The promise is kept rather than awaited here: it settles after a button is tapped, so
    // awaiting it now would hang the test.
    let prompt: Promise<void> | undefined;
    act(() => {
      prompt = widgets.promptPremisssionSetting(text("NOTOFICATIONNOTALLOW"));
    });
    const dialog = await screen.findByRole("alertdialog", { name: "Phone settings" });
    expect(dialog.textContent).toContain(text("NOTOFICATIONNOTALLOW"));
    fireEvent.click(screen.getByRole("button", { name: button }));
    // Lets the steps that follow the answer finish, with their React updates, before the results
    // are checked.
    await act(async () => prompt);
    expect(platform.system.settingsOpened).toBe(opened);
    expect(model.externalActivity).toBe(handedOver);
  });

  describe("in a browser, where nothing leaves the app", () => {
    beforeEach(() => {
      // Sends the prompt down its in-page branch. The outer `beforeEach` makes a new platform for
      // the next test, so the change does not leak.
      platform.push.askingLeavesApp = false;
    });

    it.each([
      ["granted", true],
      ["denied", false],
    ] as const)("Settings asks while undecided; the user answers %s", async (answer, allowed) => {
      // "default" is the undecided state, the one in which the prompt calls `requestPermission`.
      // It is set before the tap because the status is read after Settings is answered.
      platform.push.permission = "default";
      platform.push.answer = answer;
      render(<OverlayHost />);
      let prompt: Promise<void> | undefined;
      act(() => {
        prompt = widgets.promptPremisssionSetting(text("NOTOFICATIONNOTALLOW"));
      });
      fireEvent.click(await screen.findByRole("button", { name: "Settings" }));
      await act(async () => prompt);
      expect(platform.push.permissionRequests).toBe(1);
      expect(model.notificationAllowed).toBe(allowed);
      // Whatever the user answers, the app is not left, so the hand-over mark must stay false: no
      // resume would come to use it up.
      expect([platform.system.settingsOpened, model.externalActivity]).toEqual([0, false]);
    });

    it("Settings, once the site blocks them, says how to allow them in the site settings", async () => {
      platform.push.permission = "denied";
      render(<OverlayHost />);
      let prompt: Promise<void> | undefined;
      act(() => {
        prompt = widgets.promptPremisssionSetting(text("NOTOFICATIONNOTALLOW"));
      });
      fireEvent.click(await screen.findByRole("button", { name: "Settings" }));
      const told = await screen.findByRole("alertdialog", { name: "Phone settings" });
      // Both alerts bear the title "Phone settings", so the name cannot tell the second from the
      // first; waiting for the site-settings text does.
      await waitFor(() => expect(told.textContent).toContain(text("NOTIFSITESETTINGS")));
      // The prompt also awaits this second alert, so it would not settle without the tap on OK.
      fireEvent.click(screen.getByRole("button", { name: "OK" }));
      await act(async () => prompt);
      // A "denied" status skips the request altogether and leads straight to the explanation.
      expect(platform.push.permissionRequests).toBe(0);
      expect([platform.system.settingsOpened, model.externalActivity]).toEqual([0, false]);
    });
  });
});

describe("buildBorderText", () => {
  // Kinds 1 and 3 share the green, which shows that 2 is the special case and the rest fall
  // through. The third column serves the test's name alone.
  it.each([
    [2, "rgb(255, 62, 0)", "the accent, for dine-in"],
    [3, "rgb(0, 150, 64)", "green, for any other kind"],
    [1, "rgb(0, 150, 64)", "green, for take-away"],
  ])("kind %i is %s (%s)", (kind, colour) => {
    render(widgets.buildBorderText(kind, "Hold to talk", 13));
    const pill = screen.getByText("Hold to talk");
    // The size goes in as the number 13 and is read back from the inline style as "13px".
    expect([pill.style.background, pill.style.fontSize]).toEqual([colour, "13px"]);
  });
});

describe("buildWithTextScale", () => {
  const view: ReactElement = <p>Dim sum</p>;

  it("sets no scale of its own at 1.0, so that the system's text size holds", () => {
    model.textScale = 1;
    render(<>{buildWithTextScale(model, view)}</>);
    const wrapper = screen.getByText("Dim sum").parentElement;
    // An unset custom property reads as an empty string, so this proves that no scale was written,
    // not even "1".
    expect(wrapper?.style.getPropertyValue("--text-scale")).toBe("");
    expect(wrapper?.hasAttribute("data-text-scale")).toBe(false);
  });

  // React keeps a component's state while it stays at the same place in the tree. The wrapper must
  // therefore be there at 1.0 as well: if it came and went with the scale, the counter would mount
  // again and show "pressed 0".
  it("keeps the view's own state when the scale turns", () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <button type="button" onClick={() => setCount(count + 1)}>
          {`pressed ${count}`}
        </button>
      );
    }
    model.textScale = 1;
    const { rerender } = render(<>{buildWithTextScale(model, <Counter />)}</>);
    fireEvent.click(screen.getByRole("button"));
    model.textScale = 1.5;
    // The model's scale is read when `buildWithTextScale` is called, so the view is built again
    // after the change.
    rerender(<>{buildWithTextScale(model, <Counter />)}</>);
    expect(screen.getByRole("button").textContent).toBe("pressed 1");
  });

  it("puts the view under the model's scale otherwise", () => {
    model.textScale = 1.5;
    render(<>{buildWithTextScale(model, view)}</>);
    const wrapper = screen.getByText("Dim sum").parentElement;
    expect(wrapper?.style.getPropertyValue("--text-scale")).toBe("1.5");
    // The theme works its font sizes out again under this mark (a browser test shows they grow).
    expect(wrapper?.hasAttribute("data-text-scale")).toBe(true);
  });
});
