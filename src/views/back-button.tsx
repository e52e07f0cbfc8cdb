import { useNavigator } from "../app/route-context";
import { text } from "../common/translations";
import { BackArrowIcon } from "./icons";

/** A page bar's back button: it pops the page it stands on. */
export function BackButton({ className, size = 24 }: { className?: string; size?: number }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={className}
      aria-label={text("BACK")}
      onClick={() => navigator.pop()}
    >
      <BackArrowIcon size={size} />
    </button>
  );
}
