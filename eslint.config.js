import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { existsSync, readdirSync } from 'node:fs';

// ---- boundaries (see ARCHITECTURE.md, "Layout") ----
// Imports are relative, so what a specifier reaches depends on how deep the importing file sits:
// each rule is written per depth (files at depth d below a folder leave it with d + 1 "../").
const MAX_DEPTH = 6;
const sources = (dir, depth) => [`${dir}/${'*/'.repeat(depth)}*.{ts,tsx}`];
const up = (n) => `(\\.\\./){${n}}`;

const coreRules = Array.from({ length: MAX_DEPTH }, (_, depth) => ({
  files: sources('src/core', depth),
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { regex: `^${up(depth + 1)}features(/|$)`, message: 'core never imports a feature; move what both need into core.' },
          { regex: `^${up(depth + 1)}app(/|$)`, message: 'core never imports app/; app hands core what it needs.' },
        ],
      },
    ],
  },
}));

const platformRules = Array.from({ length: MAX_DEPTH }, (_, i) => i + 1).map((depth) => ({
  files: sources('src/platform', depth),
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^${up(depth + 1)}`,
            message: 'platform imports nothing of ours outside platform/; an adapter declares the types it needs itself.',
          },
        ],
      },
    ],
  },
}));

const featureAreas = existsSync('src/features')
  ? readdirSync('src/features', { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name)
  : [];
// A feature's public entries: its index.ts and, where another feature cached at install needs only a
// small part of it (the whole index would bring the rest into the install), a narrow entry named here.
const NARROW_ENTRIES = ['customers/debts'];
const notNarrow = `(?!(${NARROW_ENTRIES.join('|')})(\\.tsx?)?$)`;
const notIndex = '(?!index(\\.tsx?)?$)';
const featureRules = featureAreas.flatMap((area) =>
  Array.from({ length: MAX_DEPTH }, (_, depth) => ({
    files: sources(`src/features/${area}`, depth),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^${up(depth + 1)}(?!${area}/)${notNarrow}[^./][^/]*/${notIndex}.+`,
              message: "Use another feature only through its index.ts ('../<area>') or a narrow entry named in NARROW_ENTRIES, never its inner files.",
            },
            {
              regex: `(^|/)features/(?!${area}/)${notNarrow}[^/]+/${notIndex}.+`,
              message: "Use another feature only through its index.ts ('../<area>') or a narrow entry named in NARROW_ENTRIES, never its inner files.",
            },
            { regex: `^${up(depth + 2)}app(/|$)`, message: 'A feature never imports app/.' },
          ],
        },
      ],
    },
  })),
);

// ---- the schema is made in one place ----
// Tables and indexes are created and altered only by the numbered schema steps run when the database
// opens (src/core/database/schema/); tests and their fixtures build old or odd files on purpose and
// are left out (the harness, outside the app's build, is not linted for it).
const SCHEMA_SQL = '/\\b(CREATE\\s+(UNIQUE\\s+)?INDEX|CREATE\\s+(VIRTUAL\\s+)?TABLE|ALTER\\s+TABLE)\\b/i';
const schemaMessage = 'Tables and indexes are made only in the schema steps (src/core/database/schema/steps.ts).';
const schemaRule = {
  files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'bench/**/*.mjs'],
  ignores: ['src/core/database/schema/**', '**/*.test.{ts,tsx}', '**/testing/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      { selector: `Literal[value=${SCHEMA_SQL}]`, message: schemaMessage },
      { selector: `TemplateElement[value.raw=${SCHEMA_SQL}]`, message: schemaMessage },
    ],
  },
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['bench/**/*.mjs', 'server/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // The type checker already reports undefined names in TypeScript.
  { files: ['**/*.{ts,tsx}'], rules: { 'no-undef': 'off' } },
  // Each harness module types its exports on `window.harness` with `interface HarnessModules extends Self {}`.
  {
    files: ['harness/*-harness.ts'],
    rules: { '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }] },
  },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Playwright's fixtures hand their value on with a `use` callback, which is no React hook.
  { files: ['e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  ...coreRules,
  ...platformRules,
  ...featureRules,
  schemaRule,
);
