/*
 * Checks how a layout weight becomes cell-type weights, and how the controller loads, orders and
 * flags its posts, with a stub model that records each request.
 */
import { describe, expect, it } from "vitest";
import type { MainModel } from "../model/main-model";
import { VStream } from "../records/video-post";
import { VideoController, videoLayoutWeights } from "./video-controller";

describe("videoLayoutWeights", () => {
  it.each([
    [undefined, [[0, 10]], "no parameter: every cell wide"],
    [10, [[0, 10]], "all wide"],
    [0, [[10, 0]], "all rows"],
    [7, [[3, 7]], "seven in ten wide"],
    [14, [[0, 10]], "above the range is held to 10"],
    [-3, [[10, 0]], "below it to 0"],
  ] as [number | undefined, number[][], string][])("%s gives %j (%s)", (layout, expected) => {
    // Spreading the Map gives its [key, value] pairs: 7 becomes key 10 − 7 = 3 with value 7, while
    // 14 is first held to 10 and so gets key 0.
    expect([...videoLayoutWeights(layout)]).toEqual(expected);
  });
});

describe("VideoController", () => {
  function controllerAnswering(answer: () => Promise<VStream[]>) {
    const asked: (number | undefined)[] = [];
    const model = {
      getStreamDetail: (mlNumId?: number) => {
        asked.push(mlNumId);
        return answer();
      },
    } as unknown as MainModel;
    return { controller: new VideoController(model), asked };
  }

  it("orders the posts by ranking, smallest first, and shows every one", async () => {
    const posts = [5, 1, 3, 2].map((rankingValue, index) =>
      VStream.fromJson({ sdId: 700 + index, rankingValue }),
    );
    const { controller } = controllerAnswering(() => Promise.resolve(posts));
    const loading = controller.getStreamRecods();
    expect(controller.loaded).toBe(false);
    await loading;
    expect(controller.loaded).toBe(true);
    // Ids follow the input order from 700, so rankings 1, 2, 3, 5 belong to 701, 703, 702, 700.
    expect(controller.posts.map((post) => post.sdId)).toEqual([701, 703, 702, 700]);
  });

  it("after a failed fetch shows no posts, and asks again at the next opening", async () => {
    // The failure reaches the controller as an empty list, so the load still completes and sets
    // loaded.
    const { controller, asked } = controllerAnswering(() => Promise.resolve([]));
    await controller.getStreamRecods();
    expect([controller.loaded, controller.posts]).toEqual([true, []]);
    // A second controller on the same model plays the next opening; neither call passes an
    // mlNumId, hence two undefined entries.
    await new VideoController(controller.model).getStreamRecods();
    expect(asked).toEqual([undefined, undefined]);
  });
});
