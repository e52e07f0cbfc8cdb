import { randomBytes } from "node:crypto";
import { AccountBook } from "./accounts";
import { FaultTable } from "./faults";
import type { IdentitySnapshot } from "./identity-file";
import { readJsonFixture } from "./fixture-files";
import { isJsonMap, type JsonMap } from "./json";
import { RequestLog } from "./recordings";

/** A file received by the upload endpoint, kept until the next reset. */
export interface UploadedFile {
  origFileName: string;
  contentType: string;
  bytes: Uint8Array;
  /** The "ipath" field sent with the upload. */
  ipath: string;
}

export interface IssuedUser {
  userId: string;
  credential: string;
}

/** What the fixtures seed; replaced whole on reset. */
interface Seed {
  globalParam: JsonMap;
}

async function readSeed(): Promise<Seed> {
  const globalParam = await readJsonFixture("global-param.json");
  if (!isJsonMap(globalParam))
    throw new TypeError("fixtures/global-param.json is not a JSON object");
  return { globalParam };
}

/** User ids are decimal texts, as the real service issues them. */
const FIRST_USER_NUMBER = 100001;

/** The whole in-memory state of the service: seeded from the fixtures, cleared by reset. */
export class DevState {
  readonly faults = new FaultTable();
  readonly recordings = new RequestLog();
  /** userId to the credential issued with it. */
  readonly users = new Map<string, string>();
  /** Profiles and sign-in ids of the users. */
  readonly accounts = new AccountBook();
  readonly debugLogs: JsonMap[] = [];
  /** Keyed by the temporary name the upload answer gave the file. */
  readonly uploads = new Map<string, UploadedFile>();
  private nextUserNumber = FIRST_USER_NUMBER;

  private constructor(private seed: Seed) {}

  static async create(): Promise<DevState> {
    return new DevState(await readSeed());
  }

  get globalParam(): JsonMap {
    return this.seed.globalParam;
  }

  async reset(): Promise<void> {
    // Read before clearing anything, so a request served meanwhile never sees half a state.
    const seed = await readSeed();
    this.seed = seed;
    this.faults.clear();
    this.recordings.clear();
    this.users.clear();
    this.accounts.clear();
    this.debugLogs.length = 0;
    this.uploads.clear();
    this.nextUserNumber = FIRST_USER_NUMBER;
  }

  /** Creates a user with a fresh random credential (the registration operation hands both out). */
  issueUser(): IssuedUser {
    const user = {
      userId: String(this.nextUserNumber++),
      credential: randomBytes(32).toString("hex"),
    };
    this.users.set(user.userId, user.credential);
    return user;
  }

  /** A new credential for a known user (a registration again); the old one stops working. */
  reissueCredential(userId: string): IssuedUser {
    const user = { userId, credential: randomBytes(32).toString("hex") };
    this.users.set(userId, user.credential);
    return user;
  }

  identitySnapshot(): IdentitySnapshot {
    return {
      nextUserNumber: this.nextUserNumber,
      users: [...this.users],
      ...this.accounts.entries(),
    };
  }

  restoreIdentity(snapshot: IdentitySnapshot): void {
    this.users.clear();
    for (const [userId, credential] of snapshot.users) this.users.set(userId, credential);
    this.accounts.restore(snapshot.profiles, snapshot.signIns);
    this.nextUserNumber = snapshot.nextUserNumber;
  }

  /** The credential to check a digest with: "" for an unregistered device, none for an unknown id. */
  credentialOf(userId: string): string | undefined {
    return userId === "" ? "" : this.users.get(userId);
  }
}
