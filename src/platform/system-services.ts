import { createUrlLauncherWeb, openableAddress, type UrlLauncher } from "./url-launcher";

/**
 * What the phone's system does for the app besides storage: outside addresses, sounds, the icon
 * badge, settings, the text size and the bundled pictures.
 */
export interface SystemServices {
  /** Whether `launch` would open the address: http and https only, with no user or password. */
  canLaunch(address: string): Promise<boolean>;
  /** Opens the address outside the app; answers false, opening nothing, for a refused one. */
  launch(address: string): Promise<boolean>;
  /** Plays the system sound of the number, stopping any that still plays. */
  playSystemSound(sound: number): void;
  /** Removes the badge from the app's icon. */
  clearAppBadge(): void;
  /** Opens the system's page of this app's notification settings. */
  openNotificationSettings(): Promise<void>;
  /** The user's system text size as a factor of the normal size (1 when unchanged). */
  systemTextScale(): number;
  /** The bytes of a picture bundled with the app, by its path under the app ("assets/..."). */
  readAsset(path: string): Promise<Uint8Array>;
}

/** The size of the browser's text when the user has not changed it, in CSS pixels. */
const NORMAL_ROOT_FONT_PX = 16;
const BEEP_HZ = 1_000;
const BEEP_SECONDS = 0.12;

/** A short beep through WebAudio, where the browser has it; the sound number chooses nothing. */
function createBeeper(): () => void {
  let context: AudioContext | undefined;
  let playing: OscillatorNode | undefined;
  return () => {
    if (typeof AudioContext === "undefined") return;
    try {
      context ??= new AudioContext();
      playing?.stop();
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.frequency.value = BEEP_HZ;
      gain.gain.value = 0.2;
      oscillator.connect(gain).connect(context.destination);
      oscillator.start();
      oscillator.stop(context.currentTime + BEEP_SECONDS);
      playing = oscillator;
    } catch {
      // A browser that refuses sound (no output, a policy) gives the user no beep, nothing worse.
      playing = undefined;
    }
  };
}

export function createSystemServicesWeb(
  launcher: UrlLauncher = createUrlLauncherWeb(),
): SystemServices {
  return {
    canLaunch: (address) => Promise.resolve(openableAddress(address) !== undefined),
    launch: (address) => launcher.launch(address),
    playSystemSound: createBeeper(),
    clearAppBadge: () => {
      // Only installed web apps on some browsers have a badge.
      if ("clearAppBadge" in navigator) navigator.clearAppBadge().catch(() => undefined);
    },
    // A browser has no page of an app's notification settings that a page could open.
    openNotificationSettings: () => Promise.resolve(),
    // The root font size follows the browser's text size setting; the app's own sizes are in px.
    systemTextScale: () => {
      const rootPx = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
      return Number.isFinite(rootPx) && rootPx > 0 ? rootPx / NORMAL_ROOT_FONT_PX : 1;
    },
    readAsset: async (path) => {
      const response = await fetch(new URL(path, document.baseURI));
      if (!response.ok) throw new Error(`asset ${path} answered ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

/** Services that record what they were asked, with answers a test sets. */
export class FakeSystemServices implements SystemServices {
  /** The addresses opened, as the browser would get them. */
  readonly opened: string[] = [];
  readonly sounds: number[] = [];
  badgeClears = 0;
  settingsOpened = 0;
  textScale = 1;
  /** Bundled pictures that fail to read; any other reads as its own path's bytes. */
  readonly missingAssets = new Set<string>();

  canLaunch(address: string): Promise<boolean> {
    return Promise.resolve(openableAddress(address) !== undefined);
  }

  launch(address: string): Promise<boolean> {
    const url = openableAddress(address);
    if (url) this.opened.push(url.href);
    return Promise.resolve(url !== undefined);
  }

  playSystemSound(sound: number): void {
    this.sounds.push(sound);
  }

  clearAppBadge(): void {
    this.badgeClears++;
  }

  openNotificationSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }

  systemTextScale(): number {
    return this.textScale;
  }

  readAsset(path: string): Promise<Uint8Array> {
    if (this.missingAssets.has(path)) return Promise.reject(new Error(`no asset ${path}`));
    return Promise.resolve(new TextEncoder().encode(path));
  }
}
