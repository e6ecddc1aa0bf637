// Runs every benchmark (bench/*.bench.ts). In report mode (the default, or --quick for fewer
// samples) they run one after another and each prints its figure as a ratio to a baseline measured
// in the same run; a slow figure is reported, not failed. With --smoke (npm test) each runs its
// code once, several side by side, to show that it still runs: its figures mean nothing there.
// A crash fails in every mode.
import { readdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

const here = new URL('.', import.meta.url).pathname;
const root = join(here, '..');
const mode = ['--smoke', '--quick'].find((flag) => process.argv.includes(flag));
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();

/** Runs one benchmark; its output is streamed, or held back and printed whole when `held`. */
function runFile(file, held) {
  const label = mode ? ` (${mode.slice(2)})` : '';
  if (!held) console.log(`\n--- ${file}${label} ---`);
  const args = [
    join(root, 'node_modules/tsx/dist/cli.mjs'),
    join(here, file),
    ...(mode ? [mode] : []),
  ];
  const from = Date.now();
  return new Promise((resolve) => {
    const output = [];
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: held ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (code, signal) => {
      if (held) {
        const took = ((Date.now() - from) / 1000).toFixed(1);
        process.stdout.write(`\n--- ${file}${label}, ${took} s ---\n`);
        process.stdout.write(Buffer.concat(output));
      }
      if (code !== 0) console.log(`${file} exited with ${code ?? signal}`);
      resolve(code === 0);
    });
  });
}

let crashed = 0;
if (mode === '--smoke') {
  // Figures are not read here, so benchmarks may share the machine; most of their time is builds
  // and browser starts.
  const queue = [...files];
  const lanes = Math.max(2, Math.floor(availableParallelism() / 4));
  await Promise.all(
    Array.from({ length: Math.min(lanes, files.length) }, async () => {
      for (let file = queue.shift(); file; file = queue.shift()) {
        if (!(await runFile(file, true))) crashed += 1;
      }
    }),
  );
} else {
  for (const file of files) if (!(await runFile(file, false))) crashed += 1;
}
if (files.length === 0) console.log('no benchmarks');
process.exit(crashed === 0 ? 0 : 1);
