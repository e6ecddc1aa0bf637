/*
 * Builds the ESLint flat config: general TypeScript and React rules for the whole project, plus
 * import rules that hold the layers of `src` apart. Small helpers turn a pattern and a message
 * into a ban, and a set of files with its bans into a config block. The feature folders are read
 * from disk when the config loads, and each gets its own blocks. Order matters in the exported
 * list, since a later block replaces an earlier one's setting of the same rule for the files they
 * share.
 */
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import directionStyles from './scripts/direction_styles_rule.mjs';

// The layout's import rules. Each file gets exactly one of these blocks (flat config lets a later
// block replace an earlier one's rule, not add to it), so the zones below do not overlap.
const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**', 'src/test_setup.ts'];
const ban = (regex, message) => ({ regex, message });
/**
 * The ending `(/|$)` matches `@/app` and `@/app/x` but not a longer name such as `@/apple`.
 */
const noApp = ban('^@/app(/|$)', 'Only the app itself (main.tsx, src/app) may import src/app.');
const noFeatures = ban('^@/features(/|$)', 'core/ and shared/ know no feature.');
const noShared = ban('^@/shared(/|$)', 'core/ knows no subsystem: it may not import shared/.');
/**
 * Goes by the suffix: `@/core/platform/x.web` is refused, while the port `@/core/platform/x`
 * passes.
 */
const noAdapters = ban(
  '^@/core/platform/.+\\.(web|node)$',
  'Adapters are chosen once at start-up (app/bootstrap); read them from the service container (platformAdaptersKey) or the port.',
);
const noDevBackend = ban('dev_backend', 'Only tests may use the stand-in backend.');
/**
 * The lookahead leaves one way in: exactly `@/core/di/account_services`.
 */
const noContainer = ban(
  '^@/core/di/(?!account_services$)',
  'The transport and security services get their collaborators through the constructor.',
);
/**
 * Looks only at `@/` paths; packages and relative imports pass.
 */
const onlyPlatform = ban(
  '^(?!@/core/platform/)@/',
  'core/platform imports only itself: ports and adapters know nothing of the app.',
);
/**
 * For the feature `games`, `@/features/other` passes and `@/features/other/x` is refused, while
 * its own `@/features/games/x` is exempt. The slash inside the lookahead keeps a feature from
 * exempting another whose name merely starts the same.
 */
const otherFeatureInternals = (feature) =>
  ban(
    `^@/features/(?!${feature}/)[^/]+/`,
    'A feature reaches another feature only through its index.ts.',
  );
const zone = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
/**
 * Resolved against this config's own location, not the working directory. A new feature folder is
 * covered without an edit here.
 */
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const layoutRules = [
  zone(['src/core/platform/**'], [onlyPlatform, noDevBackend], tests),
  zone(
    ['src/core/**'],
    [noApp, noFeatures, noShared, noAdapters, noDevBackend],
    [...tests, 'src/core/platform/**', 'src/core/network/**', 'src/core/security/**'],
  ),
  zone(
    ['src/core/network/**', 'src/core/security/**'],
    [noApp, noFeatures, noShared, noAdapters, noDevBackend, noContainer],
    tests,
  ),
  {
    files: ['src/core/network/**', 'src/core/security/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MethodDefinition[static=true][key.name='instance']",
          message: 'No static instance here: the service container hands the services out.',
        },
      ],
    },
  },
  zone(
    tests
      .filter((glob) => glob !== 'src/test_setup.ts')
      .map((glob) => glob.replace('src/', 'src/core/')),
    [noApp, noFeatures, noShared],
  ),
  zone(['src/shared/**'], [noApp, noFeatures, noAdapters, noDevBackend], tests),
  zone(
    tests
      .filter((glob) => glob !== 'src/test_setup.ts')
      .map((glob) => glob.replace('src/', 'src/shared/')),
    [noApp, noFeatures],
  ),
  ...features.flatMap((feature) => [
    zone(
      [`src/features/${feature}/**`],
      [noApp, otherFeatureInternals(feature), noAdapters, noDevBackend],
      tests,
    ),
    zone(
      tests
        .filter((glob) => glob !== 'src/test_setup.ts')
        .map((glob) => glob.replace('src/', `src/features/${feature}/`)),
      [noApp, otherFeatureInternals(feature)],
    ),
  ]),
  zone(['src/app/**'], [noAdapters, noDevBackend], [...tests, 'src/app/bootstrap/**']),
  zone(['src/app/bootstrap/**', 'src/main.tsx'], [noDevBackend], tests),
];

/**
 * The first block holds nothing but `ignores`, which makes it apply to the whole run. Prettier's
 * block stays last so that it can switch off formatting rules set before it.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
      'src/l10n/generated/**',
      '**/*.mjs',
      'eslint.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Right-to-left pages mirror physical styles once; a value already chosen by direction would
    // be mirrored twice.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { zavrelo: directionStyles },
    rules: { 'zavrelo/no-directional-physical-style': 'error' },
  },
  ...layoutRules,
  prettier,
);
