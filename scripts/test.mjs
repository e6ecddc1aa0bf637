// npm test: install what is missing, then typecheck, lint, format check, the import-cycle check,
// the load-time-effects check, the first screens' JavaScript budget, unit tests, the benchmarks'
// smoke run, build and browser tests.
// The steps need nothing from each other, so they run side by side (the browser tests once the
// others are done); each step's output is held back and printed in one piece, under its name and
// wall time, when the step ends.
// Every step runs even when another failed; the exit code is non-zero when any failed.
// The runners' closing lines ("N passed, N failed") are printed together as the last lines.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  bin,
  e2ePort,
  ensureChromium,
  ensureNodeModules,
  localBuildSettings,
  root,
} from './toolchain.mjs';

ensureNodeModules();
const chromium = ensureChromium();

const summaryDir = mkdtempSync(join(tmpdir(), 'zv-test-'));
const started = Date.now();
const seconds = (from) => `${((Date.now() - from) / 1000).toFixed(1)} s`;

/**
 * Runs one step with its output held back; resolves to its exit code, name and closing lines.
 * A `yielding` step runs at a lower CPU priority: it checks the same whatever its speed, while the
 * test runners wait on timers and loaded pages that a machine run past its cores makes late.
 */
function step(name, cmd, args, { env = {}, summaryLabel, yielding = false } = {}) {
  const summaryFile = join(summaryDir, `${name.replace(/\W+/g, '_')}.txt`);
  const from = Date.now();
  console.log(`--- ${name} started`);
  return new Promise((resolve) => {
    const output = [];
    const [file, argv] =
      yielding && niceAvailable ? ['nice', ['-n', '10', cmd, ...args]] : [cmd, args];
    const child = spawn(file, argv, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        // Output goes to a buffer, not a terminal; keep the colours a terminal run would show.
        ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
        ...env,
        ...(summaryLabel ? { ZV_SUMMARY_FILE: summaryFile } : {}),
      },
    });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (code) => {
      const took = seconds(from);
      process.stdout.write(`\n=== ${name} (${took}) ===\n`);
      process.stdout.write(Buffer.concat(output));
      if (code !== 0) console.log(`=== ${name} failed (exit ${code}) ===`);
      let summaries = [];
      if (summaryLabel) {
        const lines = existsSync(summaryFile)
          ? readFileSync(summaryFile, 'utf8').trim().split('\n')
          : [];
        const line = lines.pop();
        // A runner that died before reporting still counts as a failure.
        summaries = [`${summaryLabel}: ${line || '0 passed, 1 failed'}`, ...lines];
      }
      resolve({ name, code, took, summaries });
    };
    child.on('close', (code, signal) => finish(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      finish(1);
    });
  });
}

// `nice` (coreutils) lowers a step's priority; without it the step runs as it is.
const niceAvailable = spawnSync('nice', ['true']).status === 0;
const tsx = bin('tsx');
const checks = { yielding: true };
// Listed in the order their results are reported. Everything but the browser tests starts at
// once, the checks and builds at a lower priority than the unit tests, whose tests wait on timers
// and loaded modules. The browser tests start once all of that has ended: their pages and lanes
// wait on the machine too, and a machine run far past its cores makes them late.
const firstSteps = await Promise.all([
  step('typecheck', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit'], checks),
  // Type-aware rules make linting CPU-bound per file: worker threads share the files out.
  step('lint', bin('eslint'), ['.', '--max-warnings', '0', '--concurrency', 'auto'], checks),
  step('format', bin('prettier'), ['--check', '.', '--log-level', 'warn'], checks),
  step('import cycles', tsx, ['scripts/import_cycles.ts'], checks),
  step('folder imports', tsx, ['scripts/folder_imports.ts'], checks),
  step('load-time effects', tsx, ['scripts/declares_only_check.ts'], checks),
  step('start budget', tsx, ['scripts/start_budget.ts'], checks),
  step('unit tests', bin('vitest'), ['run'], { summaryLabel: 'unit' }),
  step('benchmarks (smoke)', process.execPath, ['bench/run.mjs', '--smoke'], checks),
  // Other builds run beside this one (the start budget's), which Vite's one-build lock would
  // refuse; each writes a folder of its own.
  step('build', bin('vite'), ['build', '--logLevel', 'warn', '--bypass-lock'], {
    ...checks,
    env: localBuildSettings(e2ePort),
  }),
]);
const results = [
  ...firstSteps,
  await step('browser tests', bin('playwright'), ['test'], {
    env: { CHROMIUM_PATH: chromium },
    summaryLabel: 'browser',
  }),
];

rmSync(summaryDir, { recursive: true, force: true });
console.log(`\nStep times (${seconds(started)} in all):`);
for (const { name, took, code } of results) {
  console.log(`  ${name}: ${took}${code === 0 ? '' : ' (failed)'}`);
}
const failed = results.filter((r) => r.code !== 0).map((r) => r.name);
if (failed.length > 0) console.log(`\nFailed steps: ${failed.join(', ')}`);
console.log('');
for (const line of results.flatMap((r) => r.summaries)) console.log(line);
process.exit(failed.length === 0 ? 0 : 1);
