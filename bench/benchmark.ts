/** One timed figure. */
export interface Measure {
  name: string;
  ms: number;
}

/** A figure and the baseline it is judged against, both measured in the same run. */
export interface Comparison {
  label: string;
  measured: Measure;
  baseline: Measure;
}

/** What a `bench/<name>.bench.ts` module exports as its default. */
export interface Benchmark {
  name: string;
  /** One line on what is measured, printed above the figures. */
  description: string;
  run(): Promise<Comparison[]>;
}

export function formatComparison({ label, measured, baseline }: Comparison): string {
  const ms = (value: number) => value.toFixed(0);
  // Nothing measured on either side (no long task, say) is no ratio at all, not an endless one.
  const ratio =
    baseline.ms > 0
      ? `${(measured.ms / baseline.ms).toFixed(2)}x`
      : measured.ms > 0
        ? "∞x"
        : "none on either side";
  return (
    `${label}: ${ratio} ` +
    `(${measured.name} ${ms(measured.ms)} ms, ${baseline.name} ${ms(baseline.ms)} ms)`
  );
}
