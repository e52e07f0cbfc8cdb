/** What the phone's system does for the app besides storage: sounds, the icon badge, settings. */
export interface SystemServices {
  /** Plays the system sound of the number, stopping any that still plays. */
  playSystemSound(sound: number): void;
  /** Removes the badge from the app's icon. */
  clearAppBadge(): void;
  /** Opens the system's page of this app's notification settings. */
  openNotificationSettings(): Promise<void>;
  /** Whether the WeChat application is installed. */
  isWeChatInstalled(): Promise<boolean>;
}

/** Services that do nothing, for a device that has none of them. */
export function createNoSystemServices(): SystemServices {
  return {
    playSystemSound: () => undefined,
    clearAppBadge: () => undefined,
    openNotificationSettings: () => Promise.resolve(),
    isWeChatInstalled: () => Promise.resolve(false),
  };
}
