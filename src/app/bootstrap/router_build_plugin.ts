import { RolldownMagicString } from 'rolldown';
import type { Plugin } from 'vite';

const routerDist = /[\\/]node_modules[\\/]react-router[\\/]dist[\\/]/;
const developmentBuild = /([\\/]react-router[\\/]dist[\\/])development([\\/])/;

/**
 * The router's code as the app's bundle needs it. The package names its components and contexts
 * for the React dev tools in top-level assignments (`Link.displayName = "Link"`) and makes them
 * with unmarked `forwardRef` calls, both of which the bundler must take for side effects: every
 * component of the package (links, forms, scroll restoration, prefetching) stayed in the start,
 * though the app renders none of them. Dropping the names and marking the calls pure lets the
 * unused ones go; nothing the app runs reads them.
 */
function trimmedRouter(code: string): RolldownMagicString {
  const trimmed = new RolldownMagicString(code);
  for (const name of code.matchAll(/^[A-Za-z0-9_$]+\.displayName = "[^"\n]*";$/gm)) {
    trimmed.remove(name.index, name.index + name[0].length);
  }
  for (const call of code.matchAll(/= React\d*\.forwardRef\(/g)) {
    trimmed.appendLeft(call.index + 2, '/* @__PURE__ */ ');
  }
  return trimmed;
}

export const trimRouterCode = (code: string): string => trimmedRouter(code).toString();

/**
 * The router in a production build: the package's own production build (its default export
 * condition is the development one, with its warnings) trimmed as above. The dev server keeps
 * the development build.
 */
export function routerProductionPlugin(): Plugin {
  return {
    name: 'zavrelo-router-production',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== 'react-router') return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !developmentBuild.test(resolved.id)) return resolved;
      return { ...resolved, id: resolved.id.replace(developmentBuild, '$1production$2') };
    },
    transform: {
      filter: { id: routerDist },
      // Edited in place, so the source map still tells the router's code from the app's.
      handler: (code) => ({ code: trimmedRouter(code) }),
    },
  };
}
