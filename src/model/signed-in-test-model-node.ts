import { ENVELOPE_KEYS } from "../../dev-service/envelope";
import type { ServiceUnderTest } from "../../dev-service/test-service";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { MainDataController } from "./main-data-controller";
import {
  createTestDevice,
  createTestModel,
  type TestDevice,
  type TestModel,
} from "./test-model-node";

/**
 * A model signed in as a fresh user of the service, with its state controller, but without the
 * start-up: no background refresh runs beside the test, so the test alone decides what the
 * model sends and holds.
 */
export async function signedInTestModel(
  service: ServiceUnderTest,
  device: TestDevice = createTestDevice(),
): Promise<TestModel & { device: TestDevice }> {
  const started = await createTestModel(device, service.url);
  const user = await service.issueUser();
  started.model.userId = user.userId;
  started.model.credential = user.credential;
  started.model.mainDataController = new MainDataController(started.model);
  return { ...started, device };
}

export { ENVELOPE_KEYS } from "../../dev-service/envelope";

/** The last request of the operation as the service received it. */
export async function lastRequest(service: ServiceUnderTest, operation: string): Promise<JsonMap> {
  const body = (await service.received(operation)).at(-1);
  if (!isJsonMap(body)) throw new Error(`no ${operation} request`);
  return body;
}

/**
 * The keys after the envelope of the operation's last request, with their values, in the order
 * sent. A request that does not start with the envelope's keys fails.
 */
export async function lastRequestKeys(
  service: ServiceUnderTest,
  operation: string,
): Promise<[string, unknown][]> {
  const entries = Object.entries(await lastRequest(service, operation));
  const envelope = entries.slice(0, ENVELOPE_KEYS.length).map(([key]) => key);
  if (envelope.join() !== ENVELOPE_KEYS.join()) {
    throw new Error(`${operation} starts with ${envelope.join()}, not the envelope`);
  }
  return entries.slice(ENVELOPE_KEYS.length);
}
