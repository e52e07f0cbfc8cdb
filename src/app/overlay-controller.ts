import { action, computed, makeObservable, observable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import type { AlertButtonStyle } from "../common/alerts";
import type { AlertDismissal, BannerStatus } from "../model/model-ui";

export interface AlertButton {
  text: string;
  /** Default buttons are bold, plain ones regular, destructive ones red. */
  style: AlertButtonStyle;
}

export interface AlertRequest {
  title: string;
  message: string;
  /** In the order shown; the answer is the tapped button's place counted from 1. */
  buttons: readonly AlertButton[];
  /** Multiplies every text of the dialog, whatever the user's text scale (default 1). */
  textScaleFactor?: number;
  /** Besides its buttons, what closes it; default "any". */
  dismissal?: AlertDismissal;
}

export interface SheetOptions {
  /** The sheet's accessible name. */
  label?: string;
  /** Whether a tap on the dimmed background (or Escape, or back) closes it; default true. */
  dismissible?: boolean;
  /**
   * "accent": the accent colour with rounder corners (the registration sheet); "page": the whole
   * screen, for a page that a sheet opens over itself; default "plain".
   */
  surface?: "plain" | "accent" | "page";
  /** "clear": the pages under it stay undimmed (they still take no taps); default "dim". */
  barrier?: "dim" | "clear";
  /** "center": a dialog in the middle of the screen that fades in; default "bottom". */
  placement?: "bottom" | "center";
  /** A dismissible sheet that a finger pulling it down closes; default false. */
  dragToClose?: boolean;
}

export interface BannerRequest {
  title?: string;
  message: string;
  /** Drawn in place of the title text; inline content only, as it sits in the banner's button. */
  titleContent?: ReactNode;
  /** Drawn in place of the message text; inline content only. */
  messageContent?: ReactNode;
  position: "top" | "bottom";
  durationMs: number;
  /** Background colour; default the accent. */
  color?: string;
  /** Runs when the banner is tapped; the banner goes in any case. */
  onTap?: () => void;
  /** A button at the banner's side: `text` names it, `content` (a picture) may stand for it. */
  sideButton?: { text: string; content?: ReactNode; onPress: () => void };
  /** Hears each change of status: "showing", "shown" once in place, "hiding", "dismissed". */
  onStatusChanged?: (status: BannerStatus) => void;
}

export interface BannerHandle {
  dismiss(): void;
}

let lastEntryNumber = 0;

export class AlertEntry {
  readonly kind = "alert";
  readonly id = `alert-${++lastEntryNumber}`;
  /** Answered: on its way out; further presses do nothing. */
  closing = false;

  constructor(
    readonly request: AlertRequest,
    readonly resolve: (answer: number | undefined) => void,
  ) {
    makeObservable(this, { closing: observable });
  }
}

export class SheetEntry {
  readonly kind = "sheet";
  readonly id = `sheet-${++lastEntryNumber}`;
  closing = false;

  constructor(
    readonly render: (close: (result?: unknown) => void) => ReactNode,
    readonly options: SheetOptions,
    readonly resolve: (result: unknown) => void,
  ) {
    makeObservable(this, { closing: observable });
  }
}

export class BannerEntry {
  readonly id = `banner-${++lastEntryNumber}`;
  closing = false;
  timer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The last status reported; each is reported once, in order. */
  status: BannerStatus | undefined = undefined;

  constructor(readonly request: BannerRequest) {
    makeObservable(this, { closing: observable });
  }

  report(status: BannerStatus): void {
    if (this.status === status || this.status === "dismissed") return;
    this.status = status;
    this.request.onStatusChanged?.(status);
  }
}

export type ModalEntry = AlertEntry | SheetEntry;

/**
 * What is shown over the pages: alert dialogs and sheets (modal, newest on top), banners, and
 * the busy barrier. Reached without React, so that the model can show things through it; the
 * `OverlayHost` view draws it. Entries that close stay listed, marked `closing`, until the view
 * has animated them out and calls `remove`.
 */
export class OverlayController {
  readonly modals: ModalEntry[] = [];
  readonly banners: BannerEntry[] = [];
  busy = false;
  /** How many `OverlayHost` views draw this overlay now. */
  private hostsMounted = 0;

  constructor() {
    makeObservable(this, {
      modals: observableShallow,
      banners: observableShallow,
      busy: observable,
      openModals: computed,
      hasModal: computed,
      topModal: computed,
      showAlert: action,
      answerAlert: action,
      showSheet: action,
      closeSheet: action,
      closeTopModal: action,
      showBanner: action,
      bannerShown: action,
      tapBanner: action,
      dismissBanner: action,
      setBusy: action,
      remove: action,
      reset: action,
    });
  }

  /** The modals still open (not on their way out), oldest first. */
  get openModals(): ModalEntry[] {
    return this.modals.filter((entry) => !entry.closing);
  }

  get hasModal(): boolean {
    return this.openModals.length > 0;
  }

  get topModal(): ModalEntry | undefined {
    return this.openModals[this.openModals.length - 1];
  }

  /** Whether a view draws the overlay: before the app's screen is up, nothing would show. */
  get hasHost(): boolean {
    return this.hostsMounted > 0;
  }

  /** A host view has mounted; the answer is to be called when it unmounts. */
  attachHost(): () => void {
    this.hostsMounted++;
    let attached = true;
    return () => {
      if (attached) this.hostsMounted--;
      attached = false;
    };
  }

  /**
   * Shows a modal alert; answers the tapped button's number (from 1), or undefined when the
   * dimmed background was tapped. Only the first answer counts.
   */
  showAlert(request: AlertRequest): Promise<number | undefined> {
    if (request.buttons.length === 0) throw new Error("An alert needs at least one button.");
    return new Promise((resolve) => {
      this.modals.push(new AlertEntry(request, resolve));
    });
  }

  answerAlert(entry: AlertEntry, answer: number | undefined): void {
    if (entry.closing) return;
    entry.closing = true;
    entry.resolve(answer);
  }

  /** Shows a bottom sheet drawn by `render`; answers what it closes with (undefined by a tap outside). */
  showSheet<T>(
    render: (close: (result?: T) => void) => ReactNode,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry: SheetEntry = new SheetEntry(
        (close) => render(close as (result?: T) => void),
        options,
        resolve as (result: unknown) => void,
      );
      this.modals.push(entry);
    });
  }

  closeSheet(entry: SheetEntry, result?: unknown): void {
    if (entry.closing) return;
    entry.closing = true;
    entry.resolve(result);
  }

  /**
   * Closes the top modal as a tap on its background would (Escape, the back button); answers
   * whether there was one to close. A sheet that is not dismissible stays, but still takes the
   * back move, so that the page under it does not go; so does an alert that back does not close.
   */
  closeTopModal(): boolean {
    const top = this.topModal;
    if (!top) return false;
    if (top.kind === "alert") {
      if ((top.request.dismissal ?? "any") === "any") this.answerAlert(top, undefined);
    } else if (top.options.dismissible !== false) this.closeSheet(top, undefined);
    return true;
  }

  showBanner(request: BannerRequest): BannerHandle {
    const entry = new BannerEntry(request);
    this.banners.push(entry);
    entry.timer = setTimeout(() => this.dismissBanner(entry), request.durationMs);
    entry.report("showing");
    return { dismiss: () => this.dismissBanner(entry) };
  }

  /** The view has slid the banner in. */
  bannerShown(entry: BannerEntry): void {
    if (!entry.closing) entry.report("shown");
  }

  tapBanner(entry: BannerEntry): void {
    if (entry.closing) return;
    this.dismissBanner(entry);
    entry.request.onTap?.();
  }

  dismissBanner(entry: BannerEntry): void {
    if (entry.closing) return;
    clearTimeout(entry.timer);
    entry.closing = true;
    entry.report("hiding");
  }

  setBusy(flag: boolean): void {
    this.busy = flag;
  }

  /** The view has finished animating a closed entry out. */
  remove(entry: ModalEntry | BannerEntry): void {
    if (!entry.closing) return;
    if (entry instanceof BannerEntry) {
      const index = this.banners.indexOf(entry);
      if (index >= 0) this.banners.splice(index, 1);
      entry.report("dismissed");
    } else {
      const index = this.modals.indexOf(entry);
      if (index >= 0) this.modals.splice(index, 1);
    }
  }

  /** Closes everything at once (an app restart): open questions answer undefined. */
  reset(): void {
    for (const entry of this.modals) {
      if (entry.kind === "alert") this.answerAlert(entry, undefined);
      else this.closeSheet(entry, undefined);
    }
    for (const entry of this.banners) this.dismissBanner(entry);
    this.modals.splice(0);
    for (const entry of this.banners.splice(0)) entry.report("dismissed");
    this.busy = false;
  }
}

/** The app's one overlay; it outlives a restart, which resets it. */
export const overlay = new OverlayController();
