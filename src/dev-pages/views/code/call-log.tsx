import { useCallback, useState } from "react";

/** A list of what the view's callbacks were called with, for a test to read. */
export function useCallLog(): [readonly string[], (entry: string) => void] {
  const [calls, setCalls] = useState<readonly string[]>([]);
  const record = useCallback((entry: string) => setCalls((current) => [...current, entry]), []);
  return [calls, record];
}

export function CallLog({ calls }: { calls: readonly string[] }) {
  return (
    <ol data-testid="calls" aria-label="calls">
      {calls.map((entry, index) => (
        <li key={index}>{entry}</li>
      ))}
    </ol>
  );
}
