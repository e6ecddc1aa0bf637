import { appendFileSync } from 'node:fs';

/**
 * Prints a runner's closing line. Under `npm test` (ZV_SUMMARY_FILE set) the line goes to that
 * file instead, and the test script prints every runner's line together at the very end.
 */
export function writeSummary(line: string): void {
  const file = process.env.ZV_SUMMARY_FILE;
  if (file) appendFileSync(file, `${line}\n`);
  else process.stdout.write(`\n${line}\n`);
}
