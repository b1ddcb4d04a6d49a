import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const browserFacilities = [
  'fetch',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'XMLHttpRequest',
  'navigator',
  'crypto',
].map((name) => ({ name, message: 'Browser facilities are reached through src/platform/.' }));

// Each top-level folder of src/ may import only the folders below it, so no two folders can
// form a cycle. Feature areas reach one another's screens through the openers in model/.
const features = ['schedule', 'bookings', 'records', 'finance', 'reports', 'salon', 'profile'];
const layers = {
  platform: [],
  model: ['platform'],
  locale: ['platform', 'model'],
  api: ['platform', 'model', 'locale'],
  state: ['platform', 'model', 'locale', 'api'],
  'design-system': ['platform', 'model', 'locale'],
  auth: ['platform', 'model', 'locale', 'api', 'design-system'],
  gallery: ['platform', 'model', 'locale', 'design-system'],
  ...Object.fromEntries(
    features.map((feature) => [
      feature,
      ['platform', 'model', 'locale', 'api', 'state', 'design-system', 'auth'],
    ]),
  ),
};
const folders = [...Object.keys(layers), 'app', 'test-support'];

function layerRules() {
  const parentPath = {
    regex: '^\\.\\./',
    message: 'Import through the #/ alias instead of a ../ path.',
  };
  const rules = Object.entries(layers).map(([folder, allowed]) => {
    const refused = folders.filter((other) => other !== folder && !allowed.includes(other));
    const patterns = [parentPath];
    if (refused.length > 0) {
      patterns.push({
        regex: `^#/(?:${refused.join('|')})(?:/|$)`,
        message: `src/${folder}/ may import only ${allowed.join(', ') || 'itself'}.`,
      });
    }
    if (folder === 'platform' || folder === 'locale') {
      patterns.push({ regex: '\\.css$', message: `src/${folder}/ holds no styles.` });
    }
    if (folder === 'locale') {
      // Plain rules on text and numbers, which the local backend runs too: no React, no styles.
      patterns.push({
        regex: '^(?!\\./|#/|#rules/).',
        message: 'src/locale/ imports no packages: it holds plain rules only.',
      });
    }
    return {
      files: [`src/${folder}/**/*.{ts,tsx}`],
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    };
  });
  return [
    ...rules,
    {
      // The wire schemas sit under both the app and the server, so they import neither.
      files: ['contract/**/*.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: '^(?!\\./|#rules/|zod(?:/|$))',
                message: 'contract/ imports only zod, itself and the shared rules.',
              },
            ],
          },
        ],
      },
    },
    {
      // The plain text rules sit under the app, the contract and the server alike.
      files: ['rules/**/*.ts'],
      ignores: ['rules/**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [{ regex: '^(?!\\./)', message: 'rules/ imports nothing but itself.' }] },
        ],
      },
    },
    {
      // Tests sit above every layer: nothing imports them, so they can form no cycle.
      files: [
        'src/app/**/*.{ts,tsx}',
        'src/test-support/**/*.{ts,tsx}',
        'src/*.{ts,tsx}',
        'src/**/*.test.{ts,tsx}',
      ],
      rules: { 'no-restricted-imports': ['error', { patterns: [parentPath] }] },
    },
  ];
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'screenshots',
      'test-results',
      'playwright-report',
      'data',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  ...layerRules(),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...browserFacilities] },
  },
  {
    files: ['src/locale/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[...browserFacilities.map(({ name }) => name), 'window', 'document'].map((name) => ({
          name,
          message: 'src/locale/ holds plain rules, which the local backend runs too.',
        })),
      ],
    },
  },
);
