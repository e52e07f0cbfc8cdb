import { useEffect, useRef, useState } from "react";
import { useRequestPop } from "../app/route-context";
import { debugPrint } from "../common/debug-print";
import { Lang } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { NotifDef } from "../records/global-param";
import { BackButton } from "../views/back-button";
import { BackgroundImage } from "../views/images/other-images";
import styles from "./notification-setting-page.module.css";

/** The subscription that stands for every task. */
const ANY_SUBSCRIPTION = "ANY";

/**
 * A task's description in the current language; where the definition lacks it, the other
 * language's, and at last its name, so that no switch goes without a label.
 */
export function notifDefLabel(definition: NotifDef, lang: Lang): string {
  const [first, second] =
    lang === Lang.kEnglish
      ? [definition.taskEdesc, definition.taskCdesc]
      : [definition.taskCdesc, definition.taskEdesc];
  return first || second || definition.taskName;
}

/**
 * Moves one task's switch in the subscribed list, in place: on appends its name, off removes
 * its first occurrence. A list that is "ANY" alone stands for every task and becomes their names
 * first. Names of tasks no definition carries stay as they are.
 */
export function moveSubscription(
  subscribed: string[],
  definitions: readonly NotifDef[],
  taskName: string,
  on: boolean,
): void {
  if (subscribed.length === 1 && subscribed[0] === ANY_SUBSCRIPTION) {
    subscribed.splice(0, 1, ...definitions.map((definition) => definition.taskName));
  }
  if (on) {
    subscribed.push(taskName);
    return;
  }
  const index = subscribed.indexOf(taskName);
  if (index >= 0) subscribed.splice(index, 1);
}

export function isSubscribed(subscribed: readonly string[], taskName: string): boolean {
  return (
    (subscribed.length === 1 && subscribed[0] === ANY_SUBSCRIPTION) || subscribed.includes(taskName)
  );
}

/**
 * The switches of the notification tasks the user receives. Leaving after any switch moved
 * sends the whole list, without waiting; the model keeps it until the service accepts it. While
 * notifications are not allowed, each visit asks the user to allow them.
 */
export function NotificationSettingPage({ model }: { model: MainModel }) {
  const definitions = model.globalParameter?.notifTaskNameDefinition ?? [];
  const subscribed = model.userSubscribedNotif;
  const [, redraw] = useState(0);
  const changed = useRef(false);
  const sent = useRef(false);

  // However the page is left, the back button or the browser's.
  useRequestPop(() => {
    if (changed.current && !sent.current) {
      sent.current = true;
      void model.sendNotifSubscription(model.userSubscribedNotif).catch(debugPrint);
    }
    return true;
  });

  useEffect(() => {
    if (model.notificationAllowed) return;
    const frame = requestAnimationFrame(() => {
      void model.shareWidget
        .promptPremisssionSetting(text("NOTOFICATIONNOTALLOW"))
        .catch(debugPrint);
    });
    return () => cancelAnimationFrame(frame);
  }, [model]);

  const move = (taskName: string, on: boolean) => {
    changed.current = true;
    moveSubscription(model.userSubscribedNotif, definitions, taskName, on);
    redraw((count) => count + 1);
  };

  return (
    <BackgroundImage
      child={
        <div className={styles.page} data-testid="notification-setting-page">
          <header className={styles.bar}>
            <BackButton className={styles.back} />
            <h1 className={styles.title}>{text("NOTIFICATIONSETTING")}</h1>
          </header>
          <div className={styles.body}>
            {definitions.length === 0 ? (
              <p className={styles.empty}>{text("NORETDATA")}</p>
            ) : (
              <ul className={styles.card}>
                {definitions.map((definition, index) => (
                  <li key={`${definition.taskName} ${index}`}>
                    <label className={styles.row}>
                      <span className={styles.rowLabel}>
                        {notifDefLabel(definition, model.currentLang)}
                      </span>
                      <input
                        type="checkbox"
                        role="switch"
                        className={styles.switch}
                        data-task={definition.taskName}
                        checked={isSubscribed(subscribed, definition.taskName)}
                        onChange={(event) => move(definition.taskName, event.target.checked)}
                      />
                    </label>
                  </li>
                ))}
              </ul>
            )}
          </div>
        </div>
      }
    />
  );
}
