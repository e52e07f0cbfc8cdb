import { useCallback, useState } from "react";
import type { OverlayController } from "../../app/overlay-controller";
import { debugPrint } from "../../common/debug-print";
import { text } from "../../common/translations";
import { PASSCODE_LENGTH, PasscodeLayout } from "./passcode-layout";
import { useShake } from "./shake";

/** Where the passcode screens open: the app's overlay, as a bottom sheet. */
export type PasscodeHost = Pick<OverlayController, "showSheet">;

export interface PasscodeScreenProps {
  /**
   * Whether the six digits typed are the passcode. The screen never holds the passcode itself:
   * the caller checks the entry against what it keeps (a hash, say).
   */
  verify: (entry: string) => boolean | Promise<boolean>;
  /** Closes the screen: with 1 when the entry matched, with nothing when the user closed it. */
  close: (result?: 1) => void;
}

/**
 * Asks for the six-digit passcode and closes with 1 at the sixth digit when it matches. A wrong
 * entry shakes the circles and clears them; there is no attempt limit (that is the caller's).
 */
export function PasscodeScreen({ verify, close }: PasscodeScreenProps) {
  const [entered, setEntered] = useState("");
  const { extraSize, shake } = useShake(useCallback(() => setEntered(""), []));

  const onKeyboardButtonPressed = (digit: string) => {
    if (entered.length >= PASSCODE_LENGTH) return;
    const next = entered + digit;
    setEntered(next);
    if (next.length !== PASSCODE_LENGTH) return;
    // Six digits keep further taps out while the check runs; a failing check counts as wrong.
    Promise.resolve()
      .then(() => verify(next))
      .catch((error: unknown) => {
        debugPrint(error);
        return false;
      })
      .then((matched) => (matched ? close(1) : shake()))
      .catch(debugPrint);
  };

  const onDeleteCancelButtonPressed = () => {
    if (entered.length > 0) setEntered(entered.slice(0, -1));
  };

  return (
    <PasscodeLayout
      title={text("POINTUSEOPEN")}
      entered={entered}
      extraSize={extraSize}
      cancelText=""
      onDigit={onKeyboardButtonPressed}
      onDeleteCancel={onDeleteCancelButtonPressed}
      onClose={() => close()}
    />
  );
}

/** Opens `PasscodeScreen` in a sheet; answers 1 on a match, undefined when it was closed. */
export function showPasscodeScreen(
  host: PasscodeHost,
  verify: PasscodeScreenProps["verify"],
): Promise<1 | undefined> {
  return host.showSheet<1>((close) => <PasscodeScreen verify={verify} close={close} />, {
    label: text("POINTUSEOPEN"),
  });
}
