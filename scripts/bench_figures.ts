/** One line of the bench's report: a label, its value and, where there is one, its budget. */
export interface Figure {
  readonly label: string;
  readonly value: string;
  /** The budget, as text, and whether the value keeps it. */
  readonly budget?: { readonly text: string; readonly kept: boolean };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2;
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
