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
export function trimRouterCode(code: string): string {
  return code
    .replace(/^[A-Za-z0-9_$]+\.displayName = "[^"\n]*";$/gm, '')
    .replace(/= (React\d*\.forwardRef\()/g, '= /* @__PURE__ */ $1');
}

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
      handler: (code) => trimRouterCode(code),
    },
  };
}
