import { useCallback, useState } from "react";

/**
 * The callback calls of a demo, each with its time from the page's start in milliseconds
 * ("section 3 @1234.5"), written into the page for the browser tests to read.
 */
export function useTimedLog(): { calls: string[]; record: (entry: string) => void } {
  const [calls, setCalls] = useState<string[]>([]);
  const record = useCallback(
    (entry: string) =>
      setCalls((current) => [...current, `${entry} @${performance.now().toFixed(1)}`]),
    [],
  );
  return { calls, record };
}

export function TimedLog({ calls }: { calls: string[] }) {
  return (
    <output
      data-testid="calls"
      style={{
        display: "block",
        whiteSpace: "pre",
        fontSize: 12,
        maxHeight: 72,
        overflowY: "auto",
      }}
    >
      {calls.join("\n")}
    </output>
  );
}
