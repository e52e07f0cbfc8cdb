import { makeAutoObservable } from "mobx";

/**
 * The speech search state that the press-to-talk buttons draw: the first-use hint, the
 * press-too-short warning and the listening flag.
 */
export class STTController {
  /** The press-to-talk hint is shown; the first press of a menu visit clears it. */
  showSTTHint = true;
  /** A press was too short to be heard; shown for a while after such a press. */
  showSTTWarning = false;
  /** Speech recognition is listening. */
  showSTTProgress = false;
  /** A press is under way that started the recognition. */
  pressMark = false;
  /** When the current press began, in milliseconds since the epoch; 0 for none. */
  pressTime = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** Back to the state of a new menu visit: hint on, warning and listening off, no press. */
  resetValue(): void {
    this.showSTTProgress = false;
    this.showSTTWarning = false;
    this.showSTTHint = true;
    this.pressMark = false;
    this.pressTime = 0;
  }
}
