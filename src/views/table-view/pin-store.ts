import type { PinnedHeader } from "./section-data";

/**
 * The pinned header, held outside React state so that a change of it redraws only the pinned
 * copy, never the list and its rows.
 */
export class PinStore {
  private pinned: PinnedHeader | undefined = undefined;
  private readonly listeners = new Set<() => void>();

  readonly get = (): PinnedHeader | undefined => this.pinned;

  readonly set = (pinned: PinnedHeader | undefined): void => {
    this.pinned = pinned;
    for (const listener of this.listeners) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
