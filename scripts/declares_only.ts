/**
 * Modules that only declare: loading one without using it has no effect. The build drops such a
 * module's top-level code when nothing it exports is used, so scripts/declares_only_check.ts
 * holds each of them to that.
 */
export function declaresOnly(id: string): boolean {
  const file = id.replaceAll('\\', '/');
  if (!file.includes('/src/') || file.endsWith('/src/main.tsx')) return false;
  return file.endsWith('.tsx') || /\/src\/features\/[^/]+\/index\.ts$/.test(file);
}
