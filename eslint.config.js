import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const appSrc = fileURLToPath(new URL('./app/src/', import.meta.url));
const layer = (name) => `${appSrc}${name}`;
const serverSrc = fileURLToPath(new URL('./server/src/', import.meta.url));
const tier = (name) => `${serverSrc}${name}`;
const blocFolders = readdirSync(new URL('./app/src/bloc/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const utilsTakeDataAndCallbacks = {
  target: layer('utils'),
  from: [layer('service'), layer('navigation'), layer('platform')],
  message: 'utils and its shared widgets take data and callbacks: no service, navigation or platform.',
};
// Imports run one way: screens -> bloc -> service, model, platform, utils, l10n.
const appZones = [
  {
    target: [layer('bloc'), layer('service'), layer('utils'), layer('platform'), layer('l10n'), layer('app')],
    from: layer('screens'),
    message: 'Only navigation/routes.ts imports screens.',
  },
  {
    target: [layer('service'), layer('utils'), layer('platform'), layer('l10n')],
    from: layer('bloc'),
  },
  {
    target: [layer('service'), layer('platform'), layer('l10n')],
    from: [layer('navigation'), layer('utils/custom')],
  },
  { target: [layer('platform'), layer('l10n')], from: layer('service') },
  { target: layer('l10n'), from: [layer('utils'), layer('platform')] },
  utilsTakeDataAndCallbacks,
  {
    target: layer('salon'),
    from: [layer('screens'), layer('bloc'), layer('navigation'), layer('app'), layer('service')],
    message:
      "The salon's console carries none of the customer app: its own client, the shared platform and utils.",
  },
  {
    target: [
      layer('app'),
      layer('bloc'),
      layer('navigation'),
      layer('platform'),
      layer('screens'),
      layer('service'),
      layer('utils'),
      layer('l10n'),
    ],
    from: layer('salon'),
    message: "Nothing of the customer app imports the salon's console.",
  },
  {
    target: layer('bloc'),
    from: layer('utils/custom'),
    message: 'A controller asks the feedback surface for a sheet; it imports no shared widget.',
  },
  ...blocFolders.map((folder) => ({
    target: layer(`bloc/${folder}`),
    from: layer('bloc'),
    // The shared bases, the deps and their test helpers are not controllers of their own;
    // the sign-in flow that every sign-in controller ends with sits beside them.
    except: [
      './book_again.ts',
      `./${folder}`,
      './bloc.ts',
      './bloc_deps.ts',
      './use_bloc.ts',
      './day_slot_choice.ts',
      './day_slot_choice_bloc.ts',
      './state_recorder.ts',
      './test_deps.ts',
      './login/login_with_firebase.ts',
    ],
    message: 'A controller does not import another controller.',
  })),
];

const routesReachNoRepository = {
  target: tier('routes'),
  from: tier('db'),
  message: 'Routes call domain services; only the domain reaches repositories.',
};
const serverZones = [
  routesReachNoRepository,
  { target: tier('domain'), from: tier('routes'), message: 'The domain does not know the routes.' },
  {
    target: tier('db'),
    from: [tier('routes'), tier('domain')],
    message: 'Repositories know neither routes nor domain services.',
  },
];
const kyselyOnlyInDb = {
  paths: [{ name: 'kysely', message: 'Only server/src/db/ speaks SQL.' }],
  patterns: [{ group: ['kysely/*'], message: 'Only server/src/db/ speaks SQL.' }],
};

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'data/**', '**/test-results/**', '**/playwright-report/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.node } },
    plugins: { 'import-x': importX },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      // Wire records are interfaces over their field tables: interfaces keep the cyclic records resolvable.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-duplicates': 'error',
      eqeqeq: ['error', 'always'],
    },
  },
  {
    // The app: browser globals, the hooks rules, and imports that run one way
    // (screens -> bloc -> service, model, platform, utils, l10n).
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    settings: { 'import-x/extensions': ['.ts', '.tsx', '.js'] },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      // ConstRes, AppRes and SharePref are static classes by design, and events and states that
      // carry nothing are empty classes: the controller matches events by class.
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true, allowEmpty: true }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: appZones }],
    },
  },
  {
    // The store's tests open it over the platform's real stores.
    files: ['app/src/utils/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: appZones.filter((zone) => zone !== utilsTakeDataAndCallbacks) },
      ],
    },
  },
  {
    // The backend's layers: routes call domain services, domain services call repositories, and
    // only db/ speaks SQL. Tests arrange the real stack and may reach any layer.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: serverZones }] },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/**', 'server/src/**/*.test.ts', 'server/src/testing/**'],
    rules: { 'no-restricted-imports': ['error', kyselyOnlyInDb] },
  },
  {
    // The wire is shared by both ends and knows neither.
    files: ['packages/protocol/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: fileURLToPath(new URL('./packages/protocol/', import.meta.url)),
              from: [
                fileURLToPath(new URL('./app/', import.meta.url)),
                fileURLToPath(new URL('./server/', import.meta.url)),
              ],
              message: 'The protocol imports neither the app nor the server.',
            },
          ],
        },
      ],
    },
  },
);
