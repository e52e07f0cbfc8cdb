import type { JsonMap } from "../records/json-fields";
import { Emitter } from "../platform/emitter";

/** The events of the video previews' stream, sent on resume and on pause. */
export enum VideoSubview {
  startAutoPlay = "startAutoPlay",
  stopAutoPlay = "stopAutoPlay",
}

export interface VideoSubviewEvent {
  event: VideoSubview;
}

// Once per process: they outlive a restart, and a listener of the old app must have left.
let paymentSuc: Emitter<JsonMap> | undefined;
let walletTrx: Emitter<number> | undefined;
let videoSubview: Emitter<VideoSubviewEvent> | undefined;

/** A pending payment found settled, handed over once its success alert has closed. */
export function paymentSucStream(): Emitter<JsonMap> {
  paymentSuc ??= new Emitter<JsonMap>();
  return paymentSuc;
}

/** The merchant id of a wallet transaction that has completed. */
export function walletTrxStream(): Emitter<number> {
  walletTrx ??= new Emitter<number>();
  return walletTrx;
}

export function videoSubviewStream(): Emitter<VideoSubviewEvent> {
  videoSubview ??= new Emitter<VideoSubviewEvent>();
  return videoSubview;
}

/** The three streams as the model's getters; every model of the process sees the same ones. */
export class BroadcastStreamAccessors {
  get paymentSucNotifier(): Emitter<JsonMap> {
    return paymentSucStream();
  }

  get walletTrxNotifier(): Emitter<number> {
    return walletTrxStream();
  }

  get videoSubviewNotifier(): Emitter<VideoSubviewEvent> {
    return videoSubviewStream();
  }
}
