// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The server's folders, each using only those before it (server/README.md, "Layout").
const SERVER_FOLDERS = [
  'threads',
  'render',
  'db',
  'auth',
  'schemas',
  'resources',
  'seed',
  'config',
  'http',
  'routes',
  'admin',
];
// The phone app's layers, and what each may not use (README.md, "Layout").
const APP_LAYERS_NOT_USED = {
  device: ['session', 'poster', 'screens', 'shared'],
  session: ['poster', 'screens', 'shared'],
  poster: ['device', 'screens', 'shared'],
  shared: ['screens'],
  screens: [],
};

const importDirections = [
  ...SERVER_FOLDERS.flatMap((folder, index) => [
    ...(index + 1 < SERVER_FOLDERS.length
      ? [
          {
            target: `server/${folder}`,
            from: SERVER_FOLDERS.slice(index + 1).map((later) => `server/${later}`),
            message: `server/${folder}/ uses only the folders listed before it in server/README.md.`,
          },
        ]
      : []),
    {
      target: `server/${folder}`,
      from: 'server/*.ts',
      message: "A folder of the server uses none of the server's own entry files.",
    },
  ]),
  ...Object.entries(APP_LAYERS_NOT_USED).flatMap(([layer, notUsed]) => [
    ...(notUsed.length > 0
      ? [
          {
            target: `src/app/${layer}`,
            from: notUsed.map((other) => `src/app/${other}`),
            message: `src/app/${layer}/ uses none of ${notUsed.join(', ')} (README.md, "Layout").`,
          },
        ]
      : []),
    {
      target: `src/app/${layer}`,
      from: 'src/app/*.ts',
      message: "A layer of the app uses none of the app's own entry files.",
    },
  ]),
  { target: 'server', from: 'src', message: 'The server uses none of the phone app.' },
  { target: 'src', from: 'server', message: 'The phone app uses none of the server.' },
  { target: 'contract', from: ['src', 'server'], message: 'The contract imports neither program.' },
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      '.data/',
      'test-results/',
      'playwright-report/',
      'bench/.results/',
      'e2e/.artifacts/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.strict,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-extraneous-class': ['error', { allowWithDecorator: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  {
    // Type-aware rules: promises that are neither awaited nor voided, and values of unknown type
    // used as if their type were known.
    files: ['src/**/*.ts', 'server/**/*.ts', 'contract/**/*.ts'],
    extends: [...tseslint.configs.recommendedTypeCheckedOnly],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Failures travel as plain { message, status } values, thrown and rejected as such.
      '@typescript-eslint/only-throw-error': [
        'error',
        { allowThrowingUnknown: false, allow: [{ from: 'file', name: 'Failure' }] },
      ],
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // Angular calls lifecycle hooks without awaiting them; an async one is fine.
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { inheritedMethods: false } },
      ],
      // Validators and the like are static functions that never read `this`.
      '@typescript-eslint/unbound-method': 'off',
      // An async method may implement a promise-returning interface without awaiting anything.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Vitest's asymmetric matchers (expect.stringMatching and the like) are typed as any.
    files: ['src/**/*.test.ts', 'server/**/*.test.ts', 'contract/**/*.test.ts'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    // The production code imports in one direction: no module reaches itself through others.
    files: ['src/**/*.ts', 'server/**/*.ts', 'contract/**/*.ts'],
    ignores: ['**/*.test.ts', '**/testing/**'],
    plugins: { 'import-x': importX },
    // The sources import each other without their `.ts`: found only when the resolver tries it.
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.mjs', '.js', '.json', '.node'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: importDirections },
      ],
    },
  },
  {
    // Both programs compile the contract: it stays plain TypeScript, its schemas' library aside.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@angular/*', '@ionic/*', 'rxjs', 'fastify', '@fastify/*', 'node:*'] },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The print station's page script runs in the browser.
    files: ['server/print-station/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
);
