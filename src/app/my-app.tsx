import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { debugPrint } from "../common/debug-print";
import { resolveWeChatAppId } from "../common/pay-app-ids";
import { resolvePaymentDigestSecret } from "../common/payment-secret";
import { resolveServiceOrigin } from "../common/service-origin";
import type { AssetLoader } from "../common/translations";
import { MainModel, type ModelSettings } from "../model/main-model";
import type { Platform } from "../platform/platform";
import { AppFrame } from "./app-frame";
import { createAppUi } from "./app-ui";
import { initialWork, isStoreHeldElsewhere } from "./initial-work";
import { handleIncomingLinks } from "./link-handoff";
import { Navigator } from "./navigator";
import { RootLifetime } from "./root-lifetime";
import { StartScreen } from "./start-screen";
import { TabLayout } from "./tab-layout";
import { ShareWidget } from "../views/share-widget";

interface MyAppProps {
  platform: Platform;
  /** Awaited before the start-up work; browser tests use it to hold the start screen. */
  beforeStart?: () => Promise<void>;
  /** Default: the build settings and the page's own origin. */
  settings?: ModelSettings;
  /** Reads the translation tables; default: fetched from the app's origin. */
  loadAsset?: AssetLoader;
  /** Hears of the model that the root view made; browser tests reach it so. */
  onModel?: (model: MainModel) => void;
}

/** "held": the start failed on the stored data that the app in another tab holds. */
type Phase = "starting" | "running" | "failed" | "held";

/** The build settings: the service origin (the page's own when unset), the store page and ids. */
export function buildSettings(): ModelSettings {
  const pageOrigin = window.location.origin;
  const storePage: unknown = import.meta.env.VITE_STORE_PAGE_URL;
  return {
    serviceOrigin: resolveServiceOrigin(import.meta.env.VITE_SERVICE_ORIGIN, pageOrigin),
    // A web app updates by loading its own page again.
    storePageUrl: typeof storePage === "string" && storePage !== "" ? storePage : `${pageOrigin}/`,
    paymentDigestSecret: resolvePaymentDigestSecret(import.meta.env.VITE_PAYMENT_DIGEST_SECRET),
    weChatAppId: resolveWeChatAppId(import.meta.env.VITE_WECHAT_APP_ID),
  };
}

/**
 * The root view: owns the model, runs the start-up work behind the start screen, hands links and
 * life-cycle changes to the model, then shows the navigator with the tab bar. Each instance
 * starts once (a restart makes a new one); Retry starts again.
 */
export function MyApp({ platform, beforeStart, settings, loadAsset, onModel }: MyAppProps) {
  const [phase, setPhase] = useState<Phase>("starting");
  const [attempt, setAttempt] = useState(0);
  const [{ model, navigator }] = useState(() => {
    const holder: { navigator?: Navigator; model?: MainModel } = {};
    const created = new MainModel(
      platform,
      createAppUi(
        () => {
          if (!holder.navigator) throw new Error("The root navigator is not made yet.");
          return holder.navigator;
        },
        () => {
          if (!holder.model) throw new Error("The model is not made yet.");
          return holder.model;
        },
      ),
      settings ?? buildSettings(),
    );
    holder.model = created;
    // Made here rather than by the model: it draws views, and the model stays free of React.
    created.shareWidget = new ShareWidget(created);
    holder.navigator = new Navigator(<TabLayout model={created} />, { name: "/" });
    onModel?.(created);
    return { model: created, navigator: holder.navigator };
  });
  // One start-up per attempt, even when React's development mode runs the effect twice.
  const startup = useRef<{ attempt: number; done: Promise<boolean> } | undefined>(undefined);
  const [lifetime] = useState(() => new RootLifetime(model));

  useEffect(() => {
    const unmounted = lifetime.mounted();
    const stopLinks = handleIncomingLinks(platform.deepLinks, (link) => {
      model.getIncomingUrl(link).catch(debugPrint);
    });
    return () => {
      stopLinks();
      unmounted();
    };
  }, [platform, model, lifetime]);

  // Before the first paint, not after it: the start-up's first steps wait on nothing on screen.
  useLayoutEffect(() => {
    if (startup.current?.attempt !== attempt) {
      // A new attempt replaces what the failed one left listening.
      lifetime.stopStarted();
      const run = async () => {
        await beforeStart?.();
        return initialWork(platform, model, {
          loadAsset,
          onStarted: (work) => lifetime.add(work),
        });
      };
      startup.current = { attempt, done: run() };
    }
    let active = true;
    startup.current.done.then(
      (ready) => {
        if (active) setPhase(ready ? "running" : "failed");
      },
      (error: unknown) => {
        console.error("Start-up failed", error);
        if (active) setPhase(isStoreHeldElsewhere(error) ? "held" : "failed");
      },
    );
    return () => {
      active = false;
    };
  }, [platform, model, lifetime, beforeStart, loadAsset, attempt]);

  if (phase === "running") return <AppFrame navigator={navigator} />;
  if (phase === "failed" || phase === "held") {
    return (
      <StartScreen
        heldElsewhere={phase === "held"}
        onRetry={() => {
          setPhase("starting");
          setAttempt((current) => current + 1);
        }}
      />
    );
  }
  return <StartScreen />;
}
