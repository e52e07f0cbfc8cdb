import type { AxiosRequestConfig } from "axios";
import { showSimpleAlertIOS } from "../common/alerts";
import { debugPrint } from "../common/debug-print";
import { isPlainObject } from "../common/conversions";
import { text } from "../common/translations";
import type { JsonMap } from "../records/json-fields";
import type { MainModel } from "./main-model";
import {
  FIRST_FAMILY,
  receiveTimeout,
  RECEIVE_TIMEOUT_MS,
  requestEnvelope,
  SECOND_FAMILY,
  type ServiceFamily,
} from "./request-envelope";

export {
  FIRST_FAMILY,
  receiveTimeout,
  RECEIVE_TIMEOUT_MS,
  requestDigest,
  SECOND_FAMILY,
  SHORT_RECEIVE_TIMEOUT_MS,
  type ServiceFamily,
} from "./request-envelope";

/** The client's own return codes: a body that is not a JSON object, and no answer at all. */
export const RET_NOT_A_MAP = 999;
export const RET_NO_ANSWER = 9999;
/** `checkValidMessageReturnCode` of an answer that has no `retCode`. */
export const RET_NO_CODE = 99;

/** How a direct sender sends: its receive time-out, and whether it passes the request options. */
export interface DirectSend {
  timeoutMs: number;
  withOptions: boolean;
  method?: "POST" | "GET";
}

/**
 * True when a call got no usable answer (no answer at all, or a body that is not a JSON object):
 * the service may or may not have done the work, so a call that creates something must find out
 * what the service holds before it is made again.
 */
export function isUnanswered(answer: JsonMap): boolean {
  return answer.retCode === RET_NO_ANSWER || answer.retCode === RET_NOT_A_MAP;
}

function noAnswer(retDesc: string): JsonMap {
  return { retCode: RET_NO_ANSWER, retDesc };
}

function isSuccess(answer: JsonMap): boolean {
  // The number 0 only: a text "0" is not success.
  return Object.hasOwn(answer, "retCode") && answer.retCode === 0;
}

/** The envelope, the senders and the answer checks that every service exchange goes through. */
export class ServiceClientOperations {
  /** A new request envelope; the operation adds its own keys after these, in this order. */
  returnDefaultDict(this: MainModel): JsonMap {
    return requestEnvelope(this.userId, this.credential, text("LANGCODE"));
  }

  /** The address of an operation of the first family. */
  _getAPILink(this: MainModel, operation: string): string {
    return this.serviceAddress(FIRST_FAMILY, operation);
  }

  /** The address of an operation of either family, on the one service origin. */
  serviceAddress(this: MainModel, family: ServiceFamily, operation: string): string {
    return `${this.serviceOrigin}${family}${operation}`;
  }

  /** JSON, and every status an answer except 404 and 500. */
  setHttpOption(this: MainModel): AxiosRequestConfig {
    return {
      headers: { "Content-Type": "application/json" },
      validateStatus: (status) => status !== 404 && status !== 500,
    };
  }

  /** Sends to the first family with the options; never fails. */
  async httpPost(this: MainModel, operation: string, map: JsonMap): Promise<JsonMap> {
    return this.postWithOptions(FIRST_FAMILY, operation, map);
  }

  /** Sends to the second family with the options; never fails. */
  async httpPost2(this: MainModel, operation: string, map: JsonMap): Promise<JsonMap> {
    return this.postWithOptions(SECOND_FAMILY, operation, map);
  }

  async postWithOptions(
    this: MainModel,
    family: ServiceFamily,
    operation: string,
    map: JsonMap,
  ): Promise<JsonMap> {
    try {
      // The receive time-out is a shared default, taken when the request starts.
      this.httpClient.defaults.timeout = receiveTimeout(RECEIVE_TIMEOUT_MS);
      const response = await this.httpClient.post<unknown>(
        this.serviceAddress(family, operation),
        map,
        this.setHttpOption(),
      );
      return this.checkHttpResponse(response.data);
    } catch (error) {
      debugPrint(operation, "failed:", describeFailure(error));
      return noAnswer(text("ERROR"));
    }
  }

  /**
   * A sender of its own: the body through `checkHttpResponse`, and any failure as 9999 with the
   * literal "error" (not a translation).
   */
  async sendDirect(
    this: MainModel,
    family: ServiceFamily,
    operation: string,
    map: JsonMap,
    how: DirectSend,
  ): Promise<JsonMap> {
    return this.answerOf(operation, this.sendDirectRaw(family, operation, map, how));
  }

  /** The answer of a request already sent (its decoded body), as `sendDirect` gives it. */
  async answerOf(this: MainModel, operation: string, sent: Promise<unknown>): Promise<JsonMap> {
    try {
      return this.checkHttpResponse(await sent);
    } catch (error) {
      debugPrint(operation, "failed:", describeFailure(error));
      return noAnswer("error");
    }
  }

  /** As `sendDirect`, but the decoded body as it came, and failures thrown to the caller. */
  async sendDirectRaw(
    this: MainModel,
    family: ServiceFamily,
    operation: string,
    map: JsonMap,
    { timeoutMs, withOptions, method = "POST" }: DirectSend,
  ): Promise<unknown> {
    this.httpClient.defaults.timeout = receiveTimeout(timeoutMs);
    const config = withOptions ? this.setHttpOption() : {};
    const url = this.serviceAddress(family, operation);
    const response =
      method === "GET"
        ? await this.httpClient.get<unknown>(url, config)
        : await this.httpClient.post<unknown>(url, map, config);
    return response.data;
  }

  /** A JSON object is the answer; any other body gives 999. */
  checkHttpResponse(this: MainModel, data: unknown): JsonMap {
    if (typeof data === "object" && data !== null && isPlainObject(data)) {
      return data;
    }
    return { retCode: RET_NOT_A_MAP, retDesc: text("ERROR") };
  }

  /** True for success; otherwise an alert with the answer's `retDesc` (not waited for). */
  checkValidMessageReturn(this: MainModel, answer: JsonMap): boolean {
    if (isSuccess(answer)) return true;
    this.showRetDescAlert(answer);
    return false;
  }

  checkValidMessageReturnNoPrompt(this: MainModel, answer: JsonMap): boolean {
    return isSuccess(answer);
  }

  /** 0 for success; otherwise the alert, and the answer's `retCode` (99 when it has none). */
  checkValidMessageReturnCode(this: MainModel, answer: JsonMap): number {
    if (isSuccess(answer)) return 0;
    this.showRetDescAlert(answer);
    const code = answer.retCode;
    return typeof code === "number" ? code : RET_NO_CODE;
  }

  showRetDescAlert(this: MainModel, answer: JsonMap): void {
    const retDesc = answer.retDesc;
    showSimpleAlertIOS(this.ui, text("NOTICE"), typeof retDesc === "string" ? retDesc : "");
  }
}

/**
 * What a debug line may say of a failure: its kind and status, never the request (the envelope
 * carries the digest) nor the response.
 */
export function describeFailure(error: unknown): string {
  if (typeof error === "object" && error !== null) {
    const { code, message, response } = error as {
      code?: unknown;
      message?: unknown;
      response?: { status?: unknown };
    };
    const status = response?.status;
    return [code, status, message].filter((part) => part !== undefined).join(" ");
  }
  return String(error);
}
