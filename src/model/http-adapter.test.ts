// @vitest-environment jsdom
import axios, { type AxiosInstance } from "axios";
import { describe, expect, it } from "vitest";
import { MainModel } from "./main-model";
import { RecordingUi } from "./test-model-node";
import { createFakePlatform } from "../platform/fake";

const model = new MainModel(createFakePlatform(), new RecordingUi(), {
  serviceOrigin: "http://127.0.0.1:9",
  storePageUrl: "",
  paymentDigestSecret: "",
  weChatAppId: "",
});

// The app's build has no fetch adapter (see no-fetch-adapter.ts): a client that came to pick it
// would send nothing in the app.
describe("the HTTP clients in a browser", () => {
  it.each<[string, AxiosInstance]>([
    ["the model's client", model.httpClient],
    ["axios's own client, which the sign-in pages and downloads use", axios],
  ])("%s sends over XHR", (_client, client) => {
    expect(axios.getAdapter(client.defaults.adapter).name).toBe("xhr");
  });
});
