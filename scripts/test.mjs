// npm test: install what is missing, then typecheck, lint, format check, the import-cycle check,
// the load-time-effects check, the first screens' JavaScript budget, unit tests, build and
// browser tests.
// Every step runs even when an earlier one failed; the exit code is non-zero when any failed.
// The runners' closing lines ("N passed, N failed") are printed together as the last lines.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  bin,
  e2ePort,
  ensureChromium,
  ensureNodeModules,
  localBuildSettings,
  run,
} from './toolchain.mjs';

ensureNodeModules();
const chromium = ensureChromium();

const failed = [];
const summaryDir = mkdtempSync(join(tmpdir(), 'zv-test-'));
const summaries = [];

async function step(name, cmd, args, env = {}, summaryLabel) {
  console.log(`\n=== ${name} ===`);
  const summaryFile = join(summaryDir, `${name.replace(/\W+/g, '_')}.txt`);
  const code = await run(cmd, args, summaryLabel ? { ...env, ZV_SUMMARY_FILE: summaryFile } : env);
  if (code !== 0) {
    failed.push(name);
    console.log(`=== ${name} failed (exit ${code}) ===`);
  }
  if (summaryLabel) {
    const lines = existsSync(summaryFile)
      ? readFileSync(summaryFile, 'utf8').trim().split('\n')
      : [];
    const line = lines.pop();
    // A runner that died before reporting still counts as a failure.
    summaries.push(`${summaryLabel}: ${line || '0 passed, 1 failed'}`, ...lines);
  }
}

await step('typecheck', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
await step('lint', bin('eslint'), ['.', '--max-warnings', '0']);
await step('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
await step('import cycles', bin('tsx'), ['scripts/import_cycles.ts']);
await step('folder imports', bin('tsx'), ['scripts/folder_imports.ts']);
await step('load-time effects', bin('tsx'), ['scripts/declares_only_check.ts']);
await step('start budget', bin('tsx'), ['scripts/start_budget.ts']);
await step('unit tests', bin('vitest'), ['run'], {}, 'unit');
await step('benchmarks (report)', process.execPath, ['bench/run.mjs', '--quick']);
await step('build', bin('vite'), ['build', '--logLevel', 'warn'], localBuildSettings(e2ePort));
await step('browser tests', bin('playwright'), ['test'], { CHROMIUM_PATH: chromium }, 'browser');

rmSync(summaryDir, { recursive: true, force: true });
if (failed.length > 0) console.log(`\nFailed steps: ${failed.join(', ')}`);
console.log('');
for (const line of summaries) console.log(line);
process.exit(failed.length === 0 ? 0 : 1);
