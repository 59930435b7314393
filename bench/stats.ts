// Small summaries of measured samples.

export interface Summary {
  n: number;
  mean: number;
  p50: number;
  /**
   * Below 100 samples the nearest rank is the last one, so p99 equals max.
   */
  p99: number;
  max: number;
  min: number;
}

/** The q-quantile (0..1) of sorted values, nearest rank. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  // Ten values at q 0.5 give ceil(5) - 1 = 4, the fifth smallest. The clamp turns the -1 of q = 0
  // into index 0.
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i] as number;
}

export function summarize(values: readonly number[]): Summary {
  // Sorts a copy, leaving the caller's order alone; the default sort would compare as text and put
  // 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const mean = n === 0 ? Number.NaN : sorted.reduce((s, v) => s + v, 0) / n;
  return {
    n,
    mean,
    p50: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    max: n === 0 ? Number.NaN : (sorted[n - 1] as number),
    min: n === 0 ? Number.NaN : (sorted[0] as number),
  };
}

/**
 * An even count gives the lower middle value, not an average: 1, 2, 3, 4 gives 2.
 */
export function median(values: readonly number[]): number {
  return quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}

/** Differences between successive values. */
export function gaps(times: readonly number[]): number[] {
  const out: number[] = [];
  // Times 0, 16, 33 give 16, 17; fewer than two times give an empty list.
  for (let i = 1; i < times.length; i++) out.push((times[i] as number) - (times[i - 1] as number));
  return out;
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
