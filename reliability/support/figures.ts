/** The value below which `p` percent of the sorted values lie. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] as number;
}

/** One line of a suite's figures, easy to find in CI output: `[suite] name=value ...`. */
export function printFigures(suite: string, figures: Record<string, string | number>): void {
  const parts = Object.entries(figures).map(([name, value]) => `${name}=${value}`);
  console.log(`[${suite}] ${parts.join(' ')}`);
}
