import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of the web code point one way (see the README's map). Each rule names what a folder
// may not import; tests and the test support are exempt, since they assemble whatever they check.
const AREAS = [
  'account',
  'api',
  'metronome',
  'offline',
  'organizations',
  'rehearsal',
  'reset-page',
  'sequences',
  'shell',
];
const up = '^(\\.{1,2}/)+';
const folder = (names) => `${up}(${names.join('|')})(/|$)`;
const TESTING = { regex: folder(['testing']), message: 'Test support is for tests only.' };
const APP = {
  regex: folder(['app']),
  message: 'Only the composition root (main.tsx) imports app/.',
};
const REACT = {
  regex: '^(react|react-dom|@mui/.*|@emotion/.*)(/|$)',
  message: 'Reducers and action units stay free of React.',
};
const SCHEMAS = {
  regex: '(^|/)protocol/(records|endpointSchemas)$',
  allowTypeImports: true,
  message: 'The client loads no validator: take types from here, values from protocol/values.',
};
const product = {
  files: ['web/src/**/*.{ts,tsx}'],
  ignores: ['**/*.test.*', 'web/src/testing/**'],
};
// Each layer, and the reducers and action units within it, which also stay free of React.
const layer = (folders, patterns) => {
  const files = folders.map((f) => `web/src/${f}/**/*.{ts,tsx}`);
  const units = folders.map((f) => `web/src/${f}/**/*{Reducer,Actions}.ts`);
  const rule = (list) => ({ 'no-restricted-imports': ['error', { patterns: [...list, SCHEMAS] }] });
  return [
    { ...product, files, rules: rule(patterns) },
    { ...product, files: units, rules: rule([...patterns, REACT]) },
  ];
};

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'screenshots/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // Later blocks replace earlier ones for the files they match, so each lists all its limits.
  {
    ...product,
    files: ['web/src/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TESTING, SCHEMAS] }] },
  },
  ...layer(['app'], [TESTING]),
  ...layer(AREAS, [APP, TESTING]),
  ...layer(
    ['core'],
    [
      {
        regex: folder([...AREAS, 'app']),
        message: 'core/ is the foundation: it imports no area and not app/.',
      },
      TESTING,
    ],
  ),
  ...layer(
    ['engine'],
    [
      {
        regex: '^\\.\\./(?!\\.\\./\\.\\./protocol/)',
        message: 'engine/ imports only protocol/.',
      },
    ],
  ),
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: `${up}web/`, message: 'The server imports no client source.' }] },
      ],
    },
  },
);
