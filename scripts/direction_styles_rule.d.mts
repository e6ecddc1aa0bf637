// The rule's shape as the TypeScript side (its unit test) sees it.
import type { ESLint, Rule } from 'eslint';
export const noDirectionalPhysicalStyle: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
