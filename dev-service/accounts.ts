import type { JsonMap } from "./json";

/** What the service keeps of a user beyond the credential. */
export interface UserProfile {
  /** "NO_REGISTRATION" until a sign-in method is bound. */
  regType: string;
  /** Further sign-in methods bound to the account. */
  boundRegTypes: string[];
  /** The JSON text the app sends as `extraInfo`. */
  extraInfo: string;
  /** Everything else the app has sent with "updatePersonalProfile" (name, contact, version...). */
  fields: JsonMap;
  /**
   * The branch ids whose staff the user is, separated by ",". The service alone grants it (tests
   * through "/__dev/staff"); what the app sends never changes it.
   */
  adminBranchList?: string;
}

/**
 * The accounts of the service: each user's profile and which sign-in ids lead to which user, so
 * that a device or a phone number that registers again gets its own account back.
 */
export class AccountBook {
  private readonly profiles = new Map<string, UserProfile>();
  /** "regType:regId" to the user id it was registered or bound to. */
  private readonly signIns = new Map<string, string>();

  clear(): void {
    this.profiles.clear();
    this.signIns.clear();
  }

  userOf(regType: string, regId: string): string | undefined {
    return this.signIns.get(`${regType}:${regId}`);
  }

  /** Records that the sign-in id leads to the user; the profile is made on first use. */
  bind(userId: string, regType: string, regId: string, asMain: boolean): UserProfile {
    this.signIns.set(`${regType}:${regId}`, userId);
    const profile = this.profile(userId);
    if (asMain) profile.regType = regType;
    else if (!profile.boundRegTypes.includes(regType)) profile.boundRegTypes.push(regType);
    return profile;
  }

  profile(userId: string): UserProfile {
    let profile = this.profiles.get(userId);
    if (!profile) {
      profile = { regType: "NO_REGISTRATION", boundRegTypes: [], extraInfo: "", fields: {} };
      this.profiles.set(userId, profile);
    }
    return profile;
  }

  /** Every profile and sign-in id, as pairs, for the identity file. */
  entries(): { profiles: [string, UserProfile][]; signIns: [string, string][] } {
    return { profiles: [...this.profiles], signIns: [...this.signIns] };
  }

  /** Replaces the whole book with the given pairs. */
  restore(profiles: [string, UserProfile][], signIns: [string, string][]): void {
    this.clear();
    for (const [userId, profile] of profiles) this.profiles.set(userId, profile);
    for (const [signIn, userId] of signIns) this.signIns.set(signIn, userId);
  }

  /** Frees the device ids that lead to the user, so those devices register as new users. */
  releaseDevice(userId: string): void {
    for (const [key, owner] of this.signIns) {
      if (owner === userId && key.startsWith("NO_REGISTRATION:")) this.signIns.delete(key);
    }
  }

  remove(userId: string): void {
    this.profiles.delete(userId);
    for (const [key, owner] of this.signIns) if (owner === userId) this.signIns.delete(key);
  }
}
