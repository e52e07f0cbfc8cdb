import { debugPrint } from "../common/debug-print";
import type { SecureStore } from "./secure-store";

/**
 * What a biometric prompt ended with: the user was verified, the user (or the system, for a
 * prompt left too long) refused, or the device could not check (no platform authenticator, the
 * biometrics locked after failed attempts, a broken credential).
 */
export type BiometricResult = "ok" | "refused" | "error";

/** The device's own check of its user, by fingerprint or face. */
export interface Biometrics {
  /** Sets the check up for this installation; "ok" once the device has verified the user. */
  enrol(reason: string): Promise<BiometricResult>;
  /** Verifies the user with the credential that `enrol` made. */
  check(reason: string): Promise<BiometricResult>;
  /** Ends a prompt still showing; its call then ends as refused. */
  stop(): void;
}

const CREDENTIAL_KEY = "biometricCredentialId";
/** authenticatorData's flags byte, and its "user verified" bit. */
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;
const PROMPT_TIMEOUT_MS = 60_000;

/**
 * Biometrics on WebAuthn: a platform credential that demands user verification. The check is
 * local: no challenge goes to a server, so passing means only that the device verified its user
 * (the user-verified flag of the signed data), which is all a wallet's pay code needs here.
 */
export class WebAuthnBiometrics implements Biometrics {
  private running: AbortController | undefined = undefined;

  constructor(private readonly secureStore: SecureStore) {}

  async enrol(): Promise<BiometricResult> {
    if (!(await platformAuthenticatorAvailable())) return "error";
    return this.prompt(async (signal) => {
      const credential = await navigator.credentials.create({
        signal,
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: document.title || location.hostname },
          user: { id: randomBytes(16), name: "wallet", displayName: "wallet" },
          pubKeyCredParams: [
            { type: "public-key", alg: -7 },
            { type: "public-key", alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: "platform",
            userVerification: "required",
            residentKey: "discouraged",
          },
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
      if (!(credential instanceof PublicKeyCredential)) return "error";
      await this.secureStore.write(CREDENTIAL_KEY, toBase64Url(new Uint8Array(credential.rawId)));
      return "ok";
    });
  }

  async check(): Promise<BiometricResult> {
    const id = await this.secureStore.read(CREDENTIAL_KEY);
    if (id === undefined || !(await platformAuthenticatorAvailable())) return "error";
    return this.prompt(async (signal) => {
      const credential = await navigator.credentials.get({
        signal,
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: "public-key", id: fromBase64Url(id) }],
          userVerification: "required",
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
      if (!(credential instanceof PublicKeyCredential)) return "error";
      const response = credential.response as AuthenticatorAssertionResponse;
      const flags = new Uint8Array(response.authenticatorData)[FLAGS_OFFSET] ?? 0;
      // An authenticator that signed without verifying the user has not checked anyone.
      return (flags & USER_VERIFIED) !== 0 ? "ok" : "refused";
    });
  }

  stop(): void {
    this.running?.abort();
    this.running = undefined;
  }

  private async prompt(run: (signal: AbortSignal) => Promise<BiometricResult>) {
    this.stop();
    const controller = new AbortController();
    this.running = controller;
    try {
      return await run(controller.signal);
    } catch (error) {
      debugPrint(error);
      const name = error instanceof DOMException ? error.name : "";
      return name === "NotAllowedError" || name === "AbortError" ? "refused" : "error";
    } finally {
      if (this.running === controller) this.running = undefined;
    }
  }
}

async function platformAuthenticatorAvailable(): Promise<boolean> {
  try {
    return (
      typeof PublicKeyCredential !== "undefined" &&
      (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
    );
  } catch {
    return false;
  }
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** Answers what the test scripts, in order; "ok" once the script is used up. Records reasons. */
export class FakeBiometrics implements Biometrics {
  readonly script: BiometricResult[] = [];
  readonly calls: { kind: "enrol" | "check"; reason: string }[] = [];
  stops = 0;

  enrol(reason: string): Promise<BiometricResult> {
    this.calls.push({ kind: "enrol", reason });
    return Promise.resolve(this.script.shift() ?? "ok");
  }

  check(reason: string): Promise<BiometricResult> {
    this.calls.push({ kind: "check", reason });
    return Promise.resolve(this.script.shift() ?? "ok");
  }

  stop(): void {
    this.stops += 1;
  }
}
