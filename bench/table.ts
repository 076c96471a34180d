// The benches' tables: a title line, then the rows with every column right-aligned.

/** Prints `title` after a blank line, then `rows` (the first one the heading). */
export function printTable(title: string, rows: string[][]): void {
  console.log(`\n${title}`);
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padStart(widths[c]!)).join('  '));
}
