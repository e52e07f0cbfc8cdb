import { makeAutoObservable, runInAction } from "mobx";
import type { MainModel } from "../model/main-model";
import type { VStream } from "../records/video-post";

/** The weight of the wide cell when the service names none, and the range it is held to. */
const DEFAULT_VIDEO_LAYOUT = 10;
const MAX_VIDEO_LAYOUT = 10;

/**
 * The cell-type weights of the videos tab, {10 − L: L} for the service's layout weight L. L is
 * held to 0-10 (a whole number): outside it one of the weights would be negative.
 */
export function videoLayoutWeights(layout: number | undefined): Map<number, number> {
  const value = layout === undefined || !Number.isFinite(layout) ? DEFAULT_VIDEO_LAYOUT : layout;
  const held = Math.min(MAX_VIDEO_LAYOUT, Math.max(0, Math.round(value)));
  return new Map([[MAX_VIDEO_LAYOUT - held, held]]);
}

/** The weights of the personal page's posts: either layout, as likely as the other. */
export function personalVideoWeights(): Map<number, number> {
  return new Map([[1, 1]]);
}

/** The posts of a video list, fetched once per opening and shown by ascending ranking. */
export class VideoController {
  loaded = false;
  posts: VStream[] = [];

  constructor(readonly model: MainModel) {
    makeAutoObservable(this, { model: false });
  }

  async getStreamRecods(mlNumId?: number): Promise<void> {
    this.loaded = false;
    const posts = await this.model.getStreamDetail(mlNumId);
    runInAction(() => {
      this.posts = [...posts].sort((a, b) => a.rankingValue - b.rankingValue);
      this.loaded = true;
    });
  }
}
