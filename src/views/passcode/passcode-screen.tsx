import { useCallback, useState } from "react";
import type { OverlayController } from "../../app/overlay-controller";
import { text } from "../../common/translations";
import { PASSCODE_LENGTH, PasscodeLayout } from "./passcode-layout";
import { useShake } from "./shake";

/** Where the passcode screens open: the app's overlay, as a bottom sheet. */
export type PasscodeHost = Pick<OverlayController, "showSheet">;

export interface PasscodeScreenProps {
  /** The code the entry must equal; one that is not six characters long never matches. */
  code: string;
  /** Closes the screen: with 1 when the entry matched, with nothing when the user closed it. */
  close: (result?: 1) => void;
}

/**
 * Asks for the six-digit passcode and closes with 1 at the sixth digit when it matches. A wrong
 * entry shakes the circles and clears them; there is no attempt limit (that is the caller's).
 */
export function PasscodeScreen({ code, close }: PasscodeScreenProps) {
  const [entered, setEntered] = useState("");
  const { extraSize, shake } = useShake(useCallback(() => setEntered(""), []));

  const onKeyboardButtonPressed = (digit: string) => {
    if (entered.length >= PASSCODE_LENGTH) return;
    const next = entered + digit;
    setEntered(next);
    if (next.length !== PASSCODE_LENGTH) return;
    if (next === code) close(1);
    else shake();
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
export function showPasscodeScreen(host: PasscodeHost, code: string): Promise<1 | undefined> {
  return host.showSheet<1>((close) => <PasscodeScreen code={code} close={close} />, {
    label: text("POINTUSEOPEN"),
  });
}
