import type { CSSProperties, ReactElement, ReactNode } from "react";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { NotificationHandler } from "../model/notification-handler";
import { BorderText } from "./border-text";
import { EditIcon, RefreshIcon, RegistrationIcon } from "./icons";
import { assetUrl } from "./images/image-host";
import styles from "./share-widget.module.css";

/** The points icon that follows a points amount. */
export const KPOINT_ICON = "assets/icon/kpoint_yellow.png";

type Tap = () => void;

export interface SquActionButtonOptions {
  /** Drawn white at 21 px before the title. */
  icon?: ReactNode;
  title?: string;
}

const SETTINGS_ANSWER = 1;

/**
 * The app's standard buttons and labels, and the prompt that leads to the system settings. One
 * is made with the model and held by it, so that every page builds them alike.
 */
export class ShareWidget {
  constructor(readonly model: MainModel) {}

  /** A full-width 55 px button in `fillColour` (any CSS colour) with a white label. */
  buildActionButton(tap: Tap, fillColour: string, label: string): ReactElement {
    return (
      <button
        type="button"
        className={styles.actionButton}
        style={{ background: fillColour }}
        onClick={tap}
      >
        <span className={styles.actionLabel}>{label}</span>
      </button>
    );
  }

  /** The same button in the accent colour, holding `content` instead of a label. */
  buildActionButton1(tap: Tap, content: ReactNode): ReactElement {
    return (
      <button type="button" className={`${styles.actionButton} ${styles.accent}`} onClick={tap}>
        {content}
      </button>
    );
  }

  /** A 38 px high button with an icon and a title, each when given. */
  buildSquActionButton(
    tap: Tap,
    fillColour: string,
    { icon, title }: SquActionButtonOptions = {},
  ): ReactElement {
    return (
      <button
        type="button"
        className={`${styles.squButton} ${styles.target}`}
        style={{ background: fillColour }}
        onClick={tap}
      >
        {icon === undefined ? null : <span className={styles.squIcon}>{icon}</span>}
        {title === undefined ? null : <span className={styles.squTitle}>{title}</span>}
      </button>
    );
  }

  /** A white button with the refresh icon and a red label. */
  buildOutlineButton(label: string, tap: Tap): ReactElement {
    return (
      <button type="button" className={`${styles.outlineButton} ${styles.target}`} onClick={tap}>
        <RefreshIcon size={25} />
        <span className={styles.outlineLabel}>{label}</span>
      </button>
    );
  }

  /** A thinly outlined button with the registration icon. */
  buildOutlineButton2(tap: Tap, label: string): ReactElement {
    return (
      <button type="button" className={`${styles.outlineButton2} ${styles.target}`} onClick={tap}>
        <RegistrationIcon size={24} />
        <span className={styles.outline2Label}>{label}</span>
      </button>
    );
  }

  /** A small accent button with the edit icon. */
  buildSmallRedActionButton(tap: Tap, label: string): ReactElement {
    return (
      <button type="button" className={`${styles.smallRedButton} ${styles.target}`} onClick={tap}>
        <EditIcon size={20} />
        <span className={styles.smallRedLabel}>{label}</span>
      </button>
    );
  }

  /** A pill in the accent colour for kind 2, green for any other kind. */
  buildBorderText(kind: number, label: string, fontSize: number): ReactElement {
    return <BorderText kind={kind} text={label} fontSize={fontSize} />;
  }

  /** A points amount followed by the points icon; the text follows the user's text scale. */
  buildKpointText(content: string, colour: string, size: number): ReactElement {
    return (
      <span
        className={styles.kpointText}
        style={{ color: colour, "--kpoint-size": `${size}px` } as CSSProperties}
      >
        {content}
        <img
          className={styles.kpointIcon}
          src={assetUrl(KPOINT_ICON)}
          width={size}
          height={size}
          alt={text("KPOINT").trim()}
        />
      </span>
    );
  }

  /**
   * Asks to open the system settings with `message`; "SETTINGS" hands the user over. The alert
   * takes one answer, so a second tap while it closes opens nothing more.
   */
  async promptPremisssionSetting(message: string): Promise<void> {
    const answer = await this.model.ui.showAlert({
      title: text("MOBILEPHONE"),
      message,
      buttons: [
        { text: text("SETTINGS"), style: "plain" },
        { text: text("CANCEL"), style: "default" },
      ],
      // The action labels keep their size whatever the user's text size.
      textScaleFactor: 1,
    });
    if (answer !== SETTINGS_ANSWER) return;
    const push = this.model.ports.push;
    if (push.askingLeavesApp) {
      // The system's settings page takes the user out of the app: its return is no resume.
      this.model.externalActivity = true;
      await this.model.ports.system.openNotificationSettings();
      return;
    }
    // A browser has no settings page of its own to open: it asks in the page while it still
    // may, and otherwise only the user can allow them, in the site's settings. Neither leaves the
    // app, so no resume comes that the hand-over mark would wrongly swallow.
    if ((await push.permissionStatus()) === "default") {
      if ((await push.requestPermission()) !== "granted") return;
      this.model.notificationAllowed = true;
      const handler = NotificationHandler.shared();
      if (handler.model === this.model) handler.enableNotification();
      return;
    }
    await this.model.ui.showAlert({
      title: text("MOBILEPHONE"),
      message: text("NOTIFSITESETTINGS"),
      buttons: [{ text: text("OK"), style: "default" }],
    });
  }
}
