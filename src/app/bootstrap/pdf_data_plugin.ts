import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { pdfCMapsPath, pdfStandardFontsPath } from '../../core/platform/pdf_data_paths';

/** The PDF library's data folders and where the app serves them. */
function dataFolders(): readonly { readonly from: string; readonly to: string }[] {
  const library = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
  return [
    { from: join(library, 'standard_fonts'), to: pdfStandardFontsPath },
    { from: join(library, 'cmaps'), to: pdfCMapsPath },
  ];
}

/**
 * Ships the PDF library's standard font faces and character maps with the app, from the
 * installed library itself (so they always match its version): a build emits them under their
 * paths (and so the offline shell caches them too), the dev server answers them from the library.
 */
export function pdfDataPlugin(): Plugin {
  return {
    name: 'zavrelo-pdf-data',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!.replace(/^\//, '');
        for (const folder of dataFolders()) {
          const name = path.startsWith(folder.to) ? path.substring(folder.to.length) : '';
          if (name === '' || name.includes('/') || name.includes('..')) continue;
          try {
            res.end(readFileSync(join(folder.from, name)));
          } catch {
            res.statusCode = 404;
            res.end();
          }
          return;
        }
        next();
      });
    },
    generateBundle() {
      for (const folder of dataFolders()) {
        for (const name of readdirSync(folder.from)) {
          this.emitFile({
            type: 'asset',
            fileName: `${folder.to}${name}`,
            source: readFileSync(join(folder.from, name)),
          });
        }
      }
    },
  };
}
