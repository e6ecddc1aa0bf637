// The build's list of the scripts each start loads before its first screen, by the budget's own
// reckoning: written beside the built files (not among them: it is no part of the app and is
// not cached by the service worker) for the browser test that checks what the browser fetches.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { startScripts, type StartScriptList } from './start_budget_figures';
import { startPaths } from './start_budget_paths';

/** Where the list is written, below the build's output folder. */
export const startScriptListFile = '.vite/start-scripts.json';

export function startScriptListPlugin(): Plugin {
  return {
    name: 'zavrelo-start-script-list',
    apply: 'build',
    writeBundle(options, bundle) {
      if (options.dir === undefined) return;
      const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
      const list: StartScriptList = {
        starts: startPaths.map((start) => startScripts(chunks, start)),
      };
      const file = join(options.dir, startScriptListFile);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, `${JSON.stringify(list, null, 2)}\n`);
    },
  };
}
