import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { OutputBundle } from 'rolldown';
import { staticChunkClosure } from './start_chunk_plan';

/** The module the entry loads once the splash has painted. */
export const appEntryModule = 'src/app/bootstrap/app_entry.tsx';

/** The chunk of `moduleId` and every chunk it imports statically, in load order. */
export function staticChunksOf(bundle: OutputBundle, moduleId: string): string[] {
  const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
  return staticChunkClosure(chunks, moduleId);
}

/** The page's meta element that lists the app's start chunks for the entry. */
export const appChunksMetaName = 'zavrelo-app-chunks';

/**
 * The page lists the app's start chunks (in a meta element, not as preloads: the splash must
 * not share the network with them). Once the splash is on screen the entry turns the list into
 * module preloads, so the browser fetches and compiles them while the splash paints and the app
 * does not wait for a second round of downloads after it.
 */
export function appPreloadPlugin(): Plugin {
  let base = './';
  return {
    name: 'zavrelo-app-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context): HtmlTagDescriptor[] {
        if (!context.bundle) return [];
        const files = staticChunksOf(context.bundle, appEntryModule).filter(
          (file) => !html.includes(file),
        );
        if (files.length === 0) return [];
        return [
          {
            tag: 'meta',
            attrs: { name: appChunksMetaName, content: files.map((f) => `${base}${f}`).join(' ') },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
