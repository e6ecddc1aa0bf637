import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { serviceWorkerFileName, serviceWorkerScript } from './service_worker_script';

function listFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    // Dotfiles (".gitkeep") are not part of the app.
    if (name.startsWith('.')) return [];
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/**
 * Writes the offline app shell's service worker into a production build: the list of the built
 * files (without source maps) and of the packaged assets of `public/`, and a version taken from
 * that list's content hashes.
 */
export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'zavrelo-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      const hash = createHash('sha256');
      const built = Object.values(bundle)
        .filter((item) => !item.fileName.endsWith('.map'))
        .map((item) => {
          hash.update(item.fileName);
          hash.update(item.type === 'chunk' ? item.code : item.source);
          return item.fileName;
        });
      const publicDir = config?.publicDir ?? '';
      const packaged =
        publicDir === ''
          ? []
          : listFiles(publicDir).map((path) => {
              hash.update(path);
              hash.update(readFileSync(path));
              return relative(publicDir, path).split(sep).join('/');
            });
      // The page itself, whether or not the page's own plugin has emitted it yet.
      const files = ['index.html', ...built, ...packaged].filter(
        (file) => file !== serviceWorkerFileName,
      );
      this.emitFile({
        type: 'asset',
        fileName: serviceWorkerFileName,
        source: serviceWorkerScript(files, hash.digest('hex').slice(0, 16)),
      });
    },
  };
}
