import { randomBytes } from "node:crypto";
import { AccountBook } from "./accounts";
import { readDirectoryIndex, type DirectoryIndex } from "./directory-index";
import { FaultTable } from "./faults";
import type { IdentitySnapshot } from "./identity-file";
import { readJsonFixture } from "./fixture-files";
import { isJsonMap, type JsonMap } from "./json";
import { LoyaltyBook, readLoyaltySeed, type LoyaltySeed } from "./loyalty-book";
import { RequestLog } from "./recordings";
import { isKnownAccount, seedKnownAccounts } from "./sign-in-accounts";
import { readTableSeed, TableBook, type TableSeed } from "./table-book";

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
  directory: DirectoryIndex;
  loyalty: LoyaltySeed;
  tables: TableSeed;
}

async function readSeed(): Promise<Seed> {
  const globalParam = await readJsonFixture("global-param.json");
  if (!isJsonMap(globalParam))
    throw new TypeError("fixtures/global-param.json is not a JSON object");
  return {
    globalParam,
    directory: await readDirectoryIndex(),
    loyalty: await readLoyaltySeed(),
    tables: await readTableSeed(),
  };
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
  /** Each user's coupons, points and memberships of merchants. */
  readonly loyalty: LoyaltyBook;
  /** Table codes, queues, bookings and take-away settings of the branches. */
  readonly tables: TableBook;
  private nextUserNumber = FIRST_USER_NUMBER;
  /** The books of areas that keep their own state, by area; emptied by reset. */
  private readonly areaBooks = new Map<string, unknown>();

  private constructor(private seed: Seed) {
    this.loyalty = new LoyaltyBook(seed.loyalty);
    this.tables = new TableBook(seed.tables);
    seedKnownAccounts(this);
  }

  static async create(): Promise<DevState> {
    return new DevState(await readSeed());
  }

  get globalParam(): JsonMap {
    return this.seed.globalParam;
  }

  /** The branches and merchants of the published directory. */
  get directory(): DirectoryIndex {
    return this.seed.directory;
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
    this.loyalty.reset(seed.loyalty);
    this.tables.reset(seed.tables);
    this.nextUserNumber = FIRST_USER_NUMBER;
    this.areaBooks.clear();
    seedKnownAccounts(this);
  }

  /**
   * The area's own book, made by `create` on first use after a reset. Each area passes one key
   * and one `create`, so the book under a key is always of the type that `create` makes.
   */
  areaBook<T>(area: string, create: () => T): T {
    if (!this.areaBooks.has(area)) this.areaBooks.set(area, create());
    return this.areaBooks.get(area) as T;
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

  /** The issued identities; the seeded known accounts are seeded again, not kept. */
  identitySnapshot(): IdentitySnapshot {
    const entries = this.accounts.entries();
    const issued = ([userId]: [string, unknown]) => !isKnownAccount(userId);
    return {
      nextUserNumber: this.nextUserNumber,
      users: [...this.users].filter(issued),
      profiles: entries.profiles.filter(issued),
      signIns: entries.signIns.filter(([, userId]) => !isKnownAccount(userId)),
    };
  }

  restoreIdentity(snapshot: IdentitySnapshot): void {
    this.users.clear();
    for (const [userId, credential] of snapshot.users) this.users.set(userId, credential);
    this.accounts.restore(snapshot.profiles, snapshot.signIns);
    this.nextUserNumber = snapshot.nextUserNumber;
    seedKnownAccounts(this);
  }

  /** The credential to check a digest with: "" for an unregistered device, none for an unknown id. */
  credentialOf(userId: string): string | undefined {
    return userId === "" ? "" : this.users.get(userId);
  }
}
