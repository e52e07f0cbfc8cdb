import type { ServiceUnderTest } from "../../dev-service/test-service";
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
