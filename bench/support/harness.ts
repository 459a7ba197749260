// Shared by the compression benchmarks: the repository's dev server and chromium, plus medians.
export { openHarness, type Harness, type PageLoader } from '../../e2e/form-controller-harness';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
