import { Component, type ReactNode } from "react";
import { StartScreen } from "./start-screen";

interface Props {
  children: ReactNode;
  /** Default: loads the page again. */
  onRetry?: () => void;
}

/**
 * Shows the start screen with its Retry when the app below cannot load (its chunk did not
 * arrive) or cannot draw, in place of an empty page. Retry loads the page again: a lazy part
 * keeps its failed load, so only a new page asks for it anew.
 */
export class LoadFailureBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <StartScreen onRetry={this.props.onRetry ?? (() => window.location.reload())} />;
  }
}
