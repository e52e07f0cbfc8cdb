import { useEffect, useRef, useState } from "react";
import type { Platform } from "../platform/platform";
import { AppFrame } from "./app-frame";
import { HomePlaceholder } from "./home-placeholder";
import { initialWork } from "./initial-work";
import { Navigator } from "./navigator";
import { StartScreen } from "./start-screen";

interface MyAppProps {
  platform: Platform;
  /** Awaited before the start-up work; browser tests use it to hold the start screen. */
  beforeStart?: () => Promise<void>;
}

type Phase = "starting" | "running" | "failed";

/**
 * The root view: runs the start-up work behind the start screen, then shows the navigator with
 * the first page. Each instance starts once (a restart makes a new one); Retry starts again.
 */
export function MyApp({ platform, beforeStart }: MyAppProps) {
  const [phase, setPhase] = useState<Phase>("starting");
  const [attempt, setAttempt] = useState(0);
  const [navigator] = useState(() => new Navigator(<HomePlaceholder />, { name: "/" }));
  // One start-up per attempt, even when React's development mode runs the effect twice.
  const startup = useRef<{ attempt: number; done: Promise<boolean> } | undefined>(undefined);

  useEffect(() => {
    if (startup.current?.attempt !== attempt) {
      const run = async () => {
        await beforeStart?.();
        return initialWork(platform);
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
        if (active) setPhase("failed");
      },
    );
    return () => {
      active = false;
    };
  }, [platform, beforeStart, attempt]);

  if (phase === "running") return <AppFrame navigator={navigator} />;
  if (phase === "failed") {
    return (
      <StartScreen
        onRetry={() => {
          setPhase("starting");
          setAttempt((current) => current + 1);
        }}
      />
    );
  }
  return <StartScreen />;
}
