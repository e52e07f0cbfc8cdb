/**
 * The text of a field, owned by its page. The field shows it and writes the user's edits into it;
 * when the page sets it, the field's input shows the new text at once, but the field's own
 * decorations (its clear button) follow only at its next rebuild.
 */
export class TextEditingController {
  private value: string;
  private input: HTMLInputElement | null = null;

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.input ? this.input.value : this.value;
  }

  /** Replaces the text (a method, not a setter: views hold the controller as React state). */
  setText(text: string): void {
    this.value = text;
    if (this.input) this.input.value = text;
  }

  /** The field's input element while it is mounted; set by the field. */
  attach(input: HTMLInputElement | null): void {
    if (this.input && !input) this.value = this.input.value;
    this.input = input;
    if (input) input.value = this.value;
  }
}
