import { useCallback, useState } from "react";
import { text } from "../../common/translations";
import { PASSCODE_LENGTH, PasscodeLayout } from "./passcode-layout";
import type { PasscodeHost } from "./passcode-screen";
import { useShake } from "./shake";

export interface PasscodeCreateScreenProps {
  /** Closes the screen: with the confirmed code, or with nothing when the user gave up. */
  close: (result?: string) => void;
}

/**
 * Asks for a new six-digit passcode, then for it again; closes with it once the two match. A
 * wrong confirmation shakes and is asked again; the first entry is kept.
 */
export function PasscodeCreateScreen({ close }: PasscodeCreateScreenProps) {
  const [entered, setEntered] = useState("");
  const [firstStep, setFirstStep] = useState(true);
  const [firstCode, setFirstCode] = useState("");
  const { extraSize, shake } = useShake(useCallback(() => setEntered(""), []));

  const onKeyboardButtonPressed = (digit: string) => {
    if (entered.length >= PASSCODE_LENGTH) return;
    const next = entered + digit;
    if (next.length !== PASSCODE_LENGTH) {
      setEntered(next);
    } else if (firstStep) {
      setFirstCode(next);
      setEntered("");
      setFirstStep(false);
    } else {
      setEntered(next);
      if (next === firstCode) close(next);
      else shake();
    }
  };

  const onDeleteCancelButtonPressed = () => {
    if (entered.length > 0) setEntered(entered.slice(0, -1));
    else close();
  };

  return (
    <PasscodeLayout
      title={text(firstStep ? "POINTPASSCODESET" : "VERIFYPASSCODE")}
      entered={entered}
      extraSize={extraSize}
      cancelText={text("CANCEL")}
      onDigit={onKeyboardButtonPressed}
      onDeleteCancel={onDeleteCancelButtonPressed}
      onClose={() => close()}
    />
  );
}

/** Opens `PasscodeCreateScreen` in a sheet; answers the new code, or undefined. */
export function showPasscodeCreateScreen(host: PasscodeHost): Promise<string | undefined> {
  return host.showSheet<string>((close) => <PasscodeCreateScreen close={close} />, {
    label: text("POINTPASSCODESET"),
  });
}
