/*
 * Lints the checkout in layers: shared recommended and type-aware rules first, then blocks that
 * narrow or relax them by file path. Two blocks turn the folder structure into import borders:
 * domain code may not import views or navigation, and platform, shared and generated code may not
 * import domain either. ESLint merges the blocks matching a file from top to bottom, so a block's
 * position matters as much as its contents.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Matches the exact import names only: 'react' is caught here, while 'react/jsx-runtime' needs the
 * patterns below.
 */
const noReact = [
  { name: 'react', message: 'domain and platform code stays free of views.' },
  { name: 'react-dom', message: 'domain and platform code stays free of views.' },
];
/**
 * Covers subpaths and the MUI packages. Both border blocks spread this list because a rule's
 * options are replaced whole, not merged, when a later block sets the same rule.
 */
const noReactPatterns = [{ group: ['@mui/*', 'react/*', 'react-dom/*'], message: 'no views here.' }];

/** Exported for its own test, which runs it without the type-aware rules. */
export const russianTextRule = {
  // Russian texts live in the text table; reference tables and tests carry their own.
  files: ['src/**/*.{ts,tsx}'],
  ignores: [
    'src/generated/**',
    'src/domain/references/**',
    // An enumeration of document kinds with their official names, like the reference tables.
    'src/domain/application/doc_type.ts',
    '**/*.test.{ts,tsx}',
  ],
  rules: {
    'no-restricted-syntax': [
      'error',
      ...[
        'Literal[value=/[\\u0400-\\u04FF]/]',
        'TemplateElement[value.raw=/[\\u0400-\\u04FF]/]',
        'JSXText[value=/[\\u0400-\\u04FF]/]',
      ].map((selector) => ({
        selector,
        message: 'Russian text belongs in src/generated/translations.ts: use a key and t().',
      })),
    ],
  },
};

/**
 * For one file and rule, the last matching block wins: src/shared/logger.ts first gets
 * 'no-console' as 'error', then 'off', so the exceptions must stay below the general block. The
 * type-aware rules are switched off last, for this file and the .mjs scripts, after the presets
 * that enable them.
 */
export default tseslint.config(
  { ignores: ['dist', 'coverage', 'playwright-report', 'test-results', 'node_modules'] },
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
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/domain/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: noReact,
          patterns: [
            ...noReactPatterns,
            { group: ['**/ui/**', '**/navigation/**'], message: 'domain never imports views.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/{platform,shared,generated}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: noReact,
          patterns: [
            ...noReactPatterns,
            {
              group: ['**/ui/**', '**/domain/**', '**/navigation/**'],
              message: 'platform and shared code never import domain or views.',
            },
          ],
        },
      ],
    },
  },
  russianTextRule,
  {
    // The debug logger is the one place allowed to write to the console.
    files: ['src/shared/logger.ts', 'server/**', 'scripts/**', 'e2e/**', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['eslint.config.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
