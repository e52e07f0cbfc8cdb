import { Fragment, useEffect, useState, type ReactNode } from "react";
import { overlay } from "./overlay-controller";

const mountedRestarters = new Set<() => void>();

/**
 * Rebuilds everything under the restart holder: a new root view, with a new model and a new
 * start-up. What lives at module scope (preferences, the store, the registry's process-wide
 * controllers) stays; the overlay is cleared, since its dialogs belong to the old app.
 */
export function restartApp(): void {
  overlay.reset();
  for (const restart of mountedRestarters) restart();
}

/** The outermost view: shows its child under a key that a restart replaces. */
export function RestartWidget({ children }: { children: ReactNode }) {
  const [key, setKey] = useState(0);

  useEffect(() => {
    const restart = () => setKey((current) => current + 1);
    mountedRestarters.add(restart);
    return () => {
      mountedRestarters.delete(restart);
    };
  }, []);

  return <Fragment key={key}>{children}</Fragment>;
}

RestartWidget.restartApp = restartApp;
