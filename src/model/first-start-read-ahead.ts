/**
 * A first start's first service requests, sent by the page's script while the app's code is
 * still on its way: the anonymous registration, then, signed with the identity that it issues,
 * the profile and the static file list, beside each other, as the start-up sends them. Each is
 * sent once: the model takes each answer (or failure) in place of sending its own request, and a
 * start with an identity, or whose registration did not issue one, sends nothing more here.
 *
 * Sent with the browser's own fetch, as the model's client would send them (the same envelope,
 * body, time-out and statuses taken as answers), since that client arrives with the model.
 */
import { RegisterType, registerTypeServiceName } from "../common/register-type";
import { createDevice } from "../platform/device";
import type { Prefs } from "../platform/prefs";
import { USER_ID_PREF_KEY, USER_REGISTERED_PREF_KEY } from "./identity-keys";
import {
  DOWNLOAD_TIMEOUT_MS,
  FIRST_FAMILY,
  RECEIVE_TIMEOUT_MS,
  receiveTimeout,
  requestEnvelope,
  SECOND_FAMILY,
  type ServiceFamily,
} from "./request-envelope";

/** The profile and the file list, sent once the registration issued `userId`. */
interface SignedReadAhead {
  userId: string;
  profile: Promise<unknown>;
  fileList: Promise<unknown>;
}

interface ReadAhead {
  serviceOrigin: string;
  deviceId: string;
  /**
   * The registration's answer once it is sent; "taken" once the model has it, or has been told
   * that none was sent (it then sends its own, and none is sent here any more).
   */
  registration: Promise<unknown> | "waiting" | "taken";
  /** Whether the model took a registration sent here, and so the identity that it issued. */
  registrationTaken: boolean;
  /** Never rejects. */
  signed: Promise<SignedReadAhead | undefined>;
}

let readAhead: ReadAhead | undefined;

/** A static file fetched ahead, as the model's download takes it: every status is an answer. */
export interface AheadDownload {
  status: number;
  data: Uint8Array;
}

/** Static files fetched ahead, by address, until the model's download takes them. */
const downloads = new Map<string, Promise<AheadDownload>>();

/** What the page needs to send a first start's requests. */
export interface FirstStartPage {
  serviceOrigin: string;
  /** The preferences as the app will find them (the browser's: over its storage). */
  prefs: Prefs;
  /** The language code ("LANGCODE") of the table that the start will load. */
  languageCode: () => Promise<string>;
}

/**
 * Sends a first start's registration, then its profile and file list, when the device has no
 * identity yet; otherwise nothing. The answers wait for the model's `take…` calls. Without the
 * language code nothing is sent, and the model registers as it would have.
 */
export function readAheadFirstStart({ serviceOrigin, prefs, languageCode }: FirstStartPage): void {
  const userId = prefs.getString(USER_ID_PREF_KEY) ?? "";
  if (userId !== "" || prefs.getBool(USER_REGISTERED_PREF_KEY) === true) return;
  // The identifier that the platform would make on this start, kept now so that it is the same.
  const { id: deviceId } = createDevice(prefs, "");
  const ahead: ReadAhead = {
    serviceOrigin,
    deviceId,
    registration: "waiting",
    registrationTaken: false,
    signed: Promise.resolve(undefined),
  };
  ahead.signed = languageCode().then(
    async (language) => {
      // The model did not wait for the table's language: it registered itself.
      if (ahead.registration === "taken") return undefined;
      const answer = send(serviceOrigin, SECOND_FAMILY, "registerAccount2", true, {
        ...requestEnvelope("", "", language),
        regType: registerTypeServiceName(RegisterType.none),
        regId: deviceId,
        verificationCode: "",
        bindToExistUser: 0,
      });
      answer.catch(() => undefined);
      ahead.registration = answer;
      let body: unknown;
      try {
        body = await answer;
      } catch {
        return undefined;
      }
      return sendSigned(serviceOrigin, issuedIdentity(body), language);
    },
    () => undefined,
  );
  readAhead = ahead;
}

function sendSigned(
  serviceOrigin: string,
  issued: { userId: string; credential: string } | undefined,
  language: string,
): SignedReadAhead | undefined {
  if (issued === undefined) return undefined;
  const { userId, credential } = issued;
  const envelope = () => requestEnvelope(userId, credential, language);
  const profile = send(serviceOrigin, SECOND_FAMILY, "getPersonalProfile2", true, envelope());
  const fileList = send(
    serviceOrigin,
    FIRST_FAMILY,
    "getPublicStaticDataFileList",
    false,
    envelope(),
  );
  profile.catch(() => undefined);
  fileList.catch(() => undefined);
  fileList.then((body) => readAheadDirectory(serviceOrigin, body)).catch(() => undefined);
  return { userId, profile, fileList };
}

/**
 * Fetches the directory that a file list names, as the walk of that list will: on a first start
 * nothing is kept, so the walk fetches it, the gzip copy first. A list that names none, or that
 * the walk would refuse, fetches nothing; the walk then does as it would have.
 */
function readAheadDirectory(serviceOrigin: string, body: unknown): void {
  if (typeof body !== "object" || body === null) return;
  const { retCode, propertyArray } = body as Record<string, unknown>;
  if (retCode !== 0 || !Array.isArray(propertyArray)) return;
  for (const entry of propertyArray as unknown[]) {
    if (typeof entry !== "object" || entry === null) return;
    const { propName, text1 } = entry as Record<string, unknown>;
    if (typeof propName !== "string" || propName.split(".").at(-1) !== "restaurant") continue;
    if (typeof text1 !== "string") return;
    const address = `${serviceOrigin}/publicStaticData/${encodeURIComponent(text1)}.gz`;
    const download = fetch(address, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) }).then(
      async (response) => ({
        status: response.status,
        data: new Uint8Array(await response.arrayBuffer()),
      }),
    );
    download.catch(() => undefined);
    downloads.set(address, download);
    return;
  }
}

/** A static file fetched ahead from this address, once; nothing when none was. */
export function takeReadAheadDownload(address: string): Promise<AheadDownload> | undefined {
  const download = downloads.get(address);
  downloads.delete(address);
  return download;
}

/** The identity of a successful registration answer, as the model keeps it. */
function issuedIdentity(body: unknown): { userId: string; credential: string } | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const { retCode, userId, password } = body as Record<string, unknown>;
  if (retCode !== 0 || typeof password !== "string") return undefined;
  if (typeof userId !== "string" && typeof userId !== "number") return undefined;
  return { userId: String(userId), credential: password };
}

/**
 * Posts the body as JSON and answers the decoded body as the model's client would: a JSON text
 * decoded, any other text as it came. With `withOptions` every status but 404 and 500 is an
 * answer, without only 2xx; any other status, no answer in time, or no connection rejects.
 */
async function send(
  serviceOrigin: string,
  family: ServiceFamily,
  operation: string,
  withOptions: boolean,
  body: Record<string, unknown>,
): Promise<unknown> {
  const response = await fetch(`${serviceOrigin}${family}${operation}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(receiveTimeout(RECEIVE_TIMEOUT_MS)),
  });
  const answered = withOptions
    ? response.status !== 404 && response.status !== 500
    : response.status >= 200 && response.status < 300;
  if (!answered) throw new Error(`${operation} answered HTTP ${response.status}`);
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The registration sent ahead for this device on this service, once: its answer (the decoded
 * body, or the failure). Nothing when none was sent (none will be sent then), or it was taken:
 * the model sends its own.
 */
export function takeReadAheadRegistration(
  serviceOrigin: string,
  deviceId: string,
): Promise<unknown> | undefined {
  const ahead = readAhead;
  if (ahead?.serviceOrigin !== serviceOrigin || ahead.deviceId !== deviceId) return undefined;
  const { registration } = ahead;
  ahead.registration = "taken";
  if (typeof registration === "string") return undefined;
  ahead.registrationTaken = true;
  return registration;
}

/**
 * The profile and file list sent ahead with the identity `userId`, once each; nothing for a
 * request that was not sent with it, which the model then sends itself.
 */
export async function takeReadAheadSigned(
  serviceOrigin: string,
  userId: string,
): Promise<{ profile?: Promise<unknown>; fileList?: Promise<unknown> }> {
  const ahead = readAhead;
  if (ahead?.serviceOrigin !== serviceOrigin) return {};
  readAhead = undefined;
  // What follows a registration that the model sent itself was never sent here.
  if (!ahead.registrationTaken) return {};
  const signed = await ahead.signed;
  if (signed?.userId !== userId) return {};
  return { profile: signed.profile, fileList: signed.fileList };
}

/** Forgets what was sent ahead (tests). */
export function resetReadAhead(): void {
  readAhead = undefined;
  downloads.clear();
}
