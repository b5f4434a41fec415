import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers (see ARCHITECTURE.md): which folders a folder's relative imports may not reach. Each rule
// is written per depth, since an import's text climbs a known number of folders.
const SCREEN_FOLDERS = ['signin', 'registration', 'dashboard', 'menu', 'trips', 'payments'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const up = (n) => `(\\.\\./){${n}}`;

/** One block per folder depth below `root`: a relative import of that depth that reaches `target`. */
function layerRule(root, target, message, { ignores = [] } = {}) {
  return [0, 1, 2].map((depth) => ({
    files: [`${root}/${'*/'.repeat(depth)}*.{ts,tsx}`],
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: `^${up(depth + 1)}${target}`, message }] }],
    },
  }));
}

const layers = [
  // domain/ climbs out of itself at depth + 1 folders up, whatever the folder above
  ...layerRule('domain', '', 'domain/ is shared by the app, the local cloud and the functions: it imports nothing of ours outside domain/.'),
  ...['cloud', 'device', 'i18n'].flatMap((folder) =>
    layerRule(`src/${folder}`, `(app|${SCREEN_FOLDERS.join('|')})(/|$)`, `src/${folder} serves every screen: it imports no screen and nothing of src/app.`, {
      // tests may put pieces of several layers together; the checkout client's back layer is the one
      // import of src/app left
      ignores: folder === 'device' ? [...TESTS, 'src/device/checkout/client.ts'] : TESTS,
    }),
  ),
  // the servers speak to the app through domain/'s model, wire and contracts, never through its code
  ...layerRule('server', 'src/', 'server/ runs without the app: what both sides agree on lives in domain/.', { ignores: TESTS }),
  ...layerRule('functions', '(src|server)/', 'functions/ is deployed alone: it imports domain/, never the app or the local cloud.', {
    // its emulator tests run the shared rule table and compare with the local cloud
    ignores: [...TESTS, 'functions/test/**'],
  }),
  ...layerRule('src/ui', `(${SCREEN_FOLDERS.join('|')})(/|$)`, 'src/ui holds parts that screens share: it imports no screen.', { ignores: TESTS }),
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-firebase-e2e', 'node_modules', 'functions/node_modules', 'functions/lib', 'android', 'test-results', 'playwright-report', '.data', 'public/sw.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layers,
  {
    // the app takes the callables' types only: their schemas and checker stay out of its bundle
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/domain/contracts/*'], allowTypeImports: true, message: 'The app imports the callable contracts as types only (import type).' },
            { group: ['typebox', 'typebox/*'], message: 'The app does not ship the schema library; the servers check requests.' },
          ],
        },
      ],
    },
  },
  {
    // a function longer than a screenful hides what it does: split it into hooks, parts or steps
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }] },
  },
);
