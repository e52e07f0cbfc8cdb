import { useCallback, useState } from "react";

/** The callback calls of a demo, written into the page for the browser tests to read. */
export function useCallLog(): { calls: string[]; record: (entry: string) => void } {
  const [calls, setCalls] = useState<string[]>([]);
  const record = useCallback((entry: string) => setCalls((current) => [...current, entry]), []);
  return { calls, record };
}

export function CallLog({ calls }: { calls: string[] }) {
  return (
    <output data-testid="calls" style={{ display: "block", whiteSpace: "pre", fontSize: 12 }}>
      {calls.join("\n")}
    </output>
  );
}
