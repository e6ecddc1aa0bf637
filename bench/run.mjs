// Runs every benchmark (bench/*.bench.ts) in report mode: each prints its figure as a ratio to a
// baseline measured in the same run. A slow figure is reported, not failed; a crash fails.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const here = new URL('.', import.meta.url).pathname;
const root = join(here, '..');
const quick = process.argv.includes('--quick');
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
let crashed = 0;
for (const file of files) {
  console.log(`\n--- ${file}${quick ? ' (quick)' : ''} ---`);
  const args = [
    join(root, 'node_modules/tsx/dist/cli.mjs'),
    join(here, file),
    ...(quick ? ['--quick'] : []),
  ];
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    crashed += 1;
    console.log(`${file} exited with ${r.status ?? r.signal}`);
  }
}
if (files.length === 0) console.log('no benchmarks');
process.exit(crashed === 0 ? 0 : 1);
