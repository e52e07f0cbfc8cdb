import type { JsonMap } from "./json";
import type { DevState } from "./state";

export type Family = "zorApi" | "kmApi2";

export const FAMILIES: readonly Family[] = ["zorApi", "kmApi2"];

const OPERATION_PATH = /^\/(?:zorApi|kmApi2)\/([^/]+)$/;

/** The operation name of a path of either family, such as "/zorApi/printDebugLog". */
export function operationOfPath(path: string): string | undefined {
  return OPERATION_PATH.exec(path)?.[1];
}

/** What a POST operation receives once its envelope has passed the check. */
export interface OperationRequest {
  body: JsonMap;
  /** The checked user id ("" for an unregistered device). */
  userId: string;
  state: DevState;
}

/** What a GET operation receives: it carries no envelope. */
export interface QueryRequest {
  query: Record<string, string>;
  state: DevState;
}

/** An answer map (sent as JSON with status 200), or a response of its own (a page, a redirect). */
export type OperationAnswer = JsonMap | Response;

export type PostHandler = (request: OperationRequest) => OperationAnswer | Promise<OperationAnswer>;
export type GetHandler = (request: QueryRequest) => OperationAnswer | Promise<OperationAnswer>;

/**
 * A test control of an area, posted to "/__dev/<name>": it drives what the real service's own
 * back office or partners would do (a payment completed elsewhere, a wallet scanned at a till).
 * It answers a JSON object (status 200), or `{ error }` (status 400).
 */
export type ControlHandler = (body: unknown, state: DevState) => JsonMap | Promise<JsonMap>;

/** The operations of both path families, by name; each area registers its own. */
export class OperationRegistry {
  private readonly posts = new Map<string, PostHandler>();
  private readonly gets = new Map<string, GetHandler>();
  private readonly controls = new Map<string, ControlHandler>();

  post(family: Family, name: string, handler: PostHandler): void {
    this.add(this.posts, family, name, handler);
  }

  get(family: Family, name: string, handler: GetHandler): void {
    this.add(this.gets, family, name, handler);
  }

  control(name: string, handler: ControlHandler): void {
    if (this.controls.has(name)) throw new Error(`control ${name} is registered twice`);
    this.controls.set(name, handler);
  }

  controlHandler(name: string): ControlHandler | undefined {
    return this.controls.get(name);
  }

  postHandler(family: Family, name: string): PostHandler | undefined {
    return this.posts.get(`${family}/${name}`);
  }

  getHandler(family: Family, name: string): GetHandler | undefined {
    return this.gets.get(`${family}/${name}`);
  }

  private add<H>(table: Map<string, H>, family: Family, name: string, handler: H): void {
    const key = `${family}/${name}`;
    // Two areas answering one operation would make the answer depend on registration order.
    if (table.has(key)) throw new Error(`operation ${key} is registered twice`);
    table.set(key, handler);
  }
}

/** The answer of a successful operation: retCode 0 and the operation's own keys. */
export function success(keys: JsonMap = {}): JsonMap {
  return { retCode: 0, retDesc: "", ...keys };
}

/** The answer of a refused operation: its code and a description of the reason. */
export function refused(retCode: number, retDesc: string): JsonMap {
  return { retCode, retDesc };
}

/** The handler, for registered users only: an unregistered device gets `notRegistered`. */
export function registeredOnly<Answer extends JsonMap | Promise<JsonMap>>(
  notRegistered: number,
  handler: (request: OperationRequest) => Answer,
): (request: OperationRequest) => Answer | JsonMap {
  return (request) =>
    request.userId === ""
      ? refused(notRegistered, "The device is not registered.")
      : handler(request);
}
