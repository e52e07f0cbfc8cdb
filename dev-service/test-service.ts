import axios, { type AxiosInstance } from "axios";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { buildEnvelope } from "./envelope";
import type { JsonMap } from "./json";
import type { IssuedUser } from "./state";
import { createDevService, type DevService } from "./server";

/**
 * The service on a free loopback port for one test file, reset before each test. `http` answers
 * every status: the tests look at it.
 */
export class ServiceUnderTest {
  readonly http: AxiosInstance = axios.create({ validateStatus: () => true });
  private service: DevService | undefined;

  get url(): string {
    if (!this.service) throw new Error("the service is not started");
    return this.service.url;
  }

  async start(): Promise<void> {
    this.service = await createDevService({ port: 0 });
    this.http.defaults.baseURL = this.service.url;
  }

  async stop(): Promise<void> {
    await this.service?.close();
    this.service = undefined;
  }

  async reset(): Promise<void> {
    await this.http.post("/__dev/reset");
  }

  async issueUser(): Promise<IssuedUser> {
    return (await this.http.post<IssuedUser>("/__dev/user")).data;
  }

  /**
   * Posts the keys to an operation's path ("/zorApi/<operation>") behind an envelope signed as
   * the user, or as an unregistered device without one; answers the answer map.
   */
  async call(path: string, user: IssuedUser | undefined, keys: JsonMap = {}): Promise<JsonMap> {
    const envelope = buildEnvelope({
      userId: user?.userId ?? "",
      credential: user?.credential ?? "",
    });
    const response = await this.http.post<JsonMap>(path, { ...envelope, ...keys });
    return response.data;
  }

  /** Makes the user staff of the listed branches ("," separated; "" for none). */
  async makeStaff(userId: string, adminBranchList: string): Promise<void> {
    const response = await this.http.post("/__dev/staff", { userId, adminBranchList });
    if (response.status !== 200) throw new Error(`staff refused: ${JSON.stringify(response.data)}`);
  }

  async received(operation: string): Promise<unknown[]> {
    const response = await this.http.get<{ requests: unknown[] }>("/__dev/requests", {
      params: { operation },
    });
    return response.data.requests;
  }

  async setFault(fault: Record<string, unknown>): Promise<void> {
    const response = await this.http.post("/__dev/fault", fault);
    if (response.status !== 200) throw new Error(`fault refused: ${JSON.stringify(response.data)}`);
  }

  async clearFaults(): Promise<void> {
    await this.http.delete("/__dev/fault");
  }
}

export function useDevService(): ServiceUnderTest {
  const service = new ServiceUnderTest();
  beforeAll(() => service.start());
  afterAll(() => service.stop());
  beforeEach(() => service.reset());
  return service;
}
