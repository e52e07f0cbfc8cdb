// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { TextEditingController } from "./text-editing-controller";

describe("TextEditingController", () => {
  it("shows a text set before the field mounts, and one set while it is mounted", () => {
    const controller = new TextEditingController("Mong Kok");
    const input = document.createElement("input");
    // Attaching writes the stored text into the input, so a text given to the constructor is not
    // lost.
    controller.attach(input);
    expect(input.value).toBe("Mong Kok");
    controller.setText("Jordan");
    expect(input.value).toBe("Jordan");
  });

  it("reads what the user typed, and keeps it when the field goes", () => {
    const controller = new TextEditingController();
    const input = document.createElement("input");
    controller.attach(input);
    // No event is fired: while attached, `text` reads the element itself.
    input.value = "egg tart";
    expect(controller.text).toBe("egg tart");
    // Detaching copies the input's value first, so the later edit of the element goes unseen.
    controller.attach(null);
    input.value = "changed after unmount";
    expect(controller.text).toBe("egg tart");
  });
});
