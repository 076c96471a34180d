// The benches' tables: a title line, then the rows with every column right-aligned; and the
// median their figures are given as.

/** Prints `title` after a blank line, then `rows` (the first one the heading). */
export function printTable(title: string, rows: string[][]): void {
  console.log(`\n${title}`);
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padStart(widths[c]!)).join('  '));
}

/** The middle value of `values` (the upper one of the middle two), 0 for none. */
export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
}
