/*
 * Shows one button per sign-in method and lets the user bind those that can be bound. A tap notes
 * the chosen method and starts its sign-in on a `RegisterController`; that controller's callbacks
 * switch the busy state in the model and, on success, add the noted method to the model's bound
 * list. The page renders from its own copy of that list, and `bindingOf` turns it into each row's
 * badge, so one success can change several rows.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState, type ComponentType } from "react";
import { useController } from "../app/use-controller";
import { debugPrint } from "../common/debug-print";
import { PageViewType } from "../common/enums";
import { RegisterType } from "../common/register-type";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import { BackButton } from "../views/back-button";
import { BackgroundImage } from "../views/images/other-images";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { BINDING_ROWS, bindingOf, type Binding } from "./binding-status";
import { BRAND_COLOR, FacebookMark, GoogleMark, PhoneMark, WeChatMark } from "./brand-icons";
import { RegisterController } from "./register-controller";
import { createRegisterPages } from "./register-routes";
import styles from "./account-binding-page.module.css";

/**
 * Keyed by the members of `BINDING_ROWS`, so a method added there without an entry here fails the
 * type check. The display order comes from `BINDING_ROWS`, not from the order of these entries.
 */
const ROW: Readonly<
  Record<
    (typeof BINDING_ROWS)[number],
    {
      labelKey: string;
      Icon: ComponentType<{ size: number; color?: string }>;
      color: string;
      start: (controller: RegisterController) => Promise<void>;
    }
  >
> = {
  [RegisterType.facebook]: {
    labelKey: "FACEBOOKLOGIN",
    Icon: FacebookMark,
    color: BRAND_COLOR.facebook,
    start: (controller) => controller.facebookLoginSelecetd(),
  },
  [RegisterType.wechat]: {
    labelKey: "WECHARLOGIN",
    Icon: WeChatMark,
    color: BRAND_COLOR.wechat,
    start: (controller) => controller.weChatLoginSelecetd(),
  },
  [RegisterType.google]: {
    labelKey: "GOOGLEREGISTER",
    Icon: GoogleMark,
    color: BRAND_COLOR.google,
    start: (controller) => controller.googleLoginSelecetd(),
  },
  [RegisterType.phone]: {
    labelKey: "PHONELOGIN",
    Icon: PhoneMark,
    color: BRAND_COLOR.phone,
    start: (controller) => controller.phoneLoginSelecetd(),
  },
};

const BADGE_KEY: Readonly<Record<Binding, string>> = {
  binded: "BINDED",
  notBinded: "NOTBIND",
  bindNA: "BINDINGNA",
};

/**
 * The sign-in methods of the signed-in account: bound, to bind, or (other than the phone) not
 * before a phone is bound. A tap on a method to bind starts its sign-in in binding mode; a method
 * bound here shows as bound at once.
 */
export const AccountBindingPage = observer(function AccountBindingPage({
  model,
}: {
  model: MainModel;
}) {
  // A copy, not the model's own array: the finish callback pushes into that array in place, and
  // React re-renders only when it is given a new reference.
  const [bound, setBound] = useState<readonly RegisterType[]>(() => [...model.boundRegisterTypes]);
  // A mutable holder kept for the life of the page. It is written in `tap` and read in the finish
  // callback, and changing it causes no render.
  const [selected] = useState<{ type: RegisterType | undefined }>({ type: undefined });
  // The initializer form keeps one visit across renders; calling `enterPage` directly in the body
  // would enter the page again on every render.
  const [visit] = useState(() => ({
    entry: model.enterPage(PageViewType.accountBindingPage),
    actions: [] as JsonMap[],
  }));
  const setBusy = (busy: boolean) =>
    runInAction(() => {
      model.mainDataController.isLoading = busy;
    });
  const controller: RegisterController = useController(RegisterController, () => {
    // The pages get `() => created` rather than the controller itself, because `created` has no
    // value until the constructor returns. The function must therefore not be called during
    // construction.
    const created: RegisterController = new RegisterController(
      true,
      model,
      () => setBusy(true),
      (success) => {
        setBusy(false);
        // The choice is taken and cleared whatever the outcome, so a later finish cannot credit an
        // old tap.
        const type = selected.type;
        selected.type = undefined;
        // The `includes` check keeps the list free of duplicates.
        if (success && type !== undefined && !model.boundRegisterTypes.includes(type)) {
          model.boundRegisterTypes.push(type);
        }
        // For an account registered by Facebook with nothing bound, binding the phone turns the
        // list from [] into [phone]; WeChat and Google then go from `bindNA` to `notBinded`.
        setBound([...model.boundRegisterTypes]);
      },
      createRegisterPages(model, () => created),
    );
    return created;
  });
  // Only the clean-up does work: the visit is closed when the page unmounts, however it is left.
  // `visit` keeps its identity, so ordinary renders do not trigger it.
  useEffect(() => () => model.exitPage(visit.entry, visit.actions), [model, visit]);

  const tap = (type: (typeof BINDING_ROWS)[number]) => {
    // `aria-disabled` does not stop clicks, so rows that are bound or not yet available are turned
    // away here.
    if (bindingOf(type, model.registerType, bound) !== "notBinded") return;
    // Must be set before the sign-in starts, since the finish callback reads it to know which
    // method was bound.
    selected.type = type;
    void ROW[type].start(controller).catch(debugPrint);
  };

  return (
    <ProgressHUDMain
      opacity={0.5}
      color="#9e9e9e"
      background
      child={
        <BackgroundImage
          child={
            <div className={styles.page} data-testid="account-binding-page">
              <header className={styles.bar}>
                <BackButton className={styles.back} />
                <h1 className={styles.title}>{text("ACCOUNTBINDING")}</h1>
              </header>
              <div className={styles.body}>
                <ul className={styles.card}>
                  {BINDING_ROWS.map((type) => {
                    const row = ROW[type];
                    const status = bindingOf(type, model.registerType, bound);
                    return (
                      <li key={type}>
                        <button
                          type="button"
                          className={styles.row}
                          data-method={RegisterType[type]}
                          aria-disabled={status !== "notBinded"}
                          onClick={() => tap(type)}
                        >
                          <row.Icon size={32} color={row.color} />
                          <span className={styles.label}>{text(row.labelKey)}</span>
                          <span className={styles.badge} data-status={status}>
                            {text(BADGE_KEY[status])}
                          </span>
                        </button>
                      </li>
                    );
                  })}
                </ul>
              </div>
            </div>
          }
        />
      }
    />
  );
});
