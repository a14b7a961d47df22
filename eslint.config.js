import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const appSrc = fileURLToPath(new URL('./app/src/', import.meta.url));
const layer = (name) => `${appSrc}${name}`;
const blocFolders = readdirSync(new URL('./app/src/bloc/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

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
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [
                layer('bloc'),
                layer('service'),
                layer('utils'),
                layer('platform'),
                layer('l10n'),
                layer('app'),
              ],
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
            ...blocFolders.map((folder) => ({
              target: layer(`bloc/${folder}`),
              from: layer('bloc'),
              // The shared bases, the deps and their test helpers are not controllers of their own;
              // the sign-in flow that every sign-in controller ends with sits beside them.
              except: [
                `./${folder}`,
                './bloc.ts',
                './bloc_deps.ts',
                './use_bloc.ts',
                './day_slot_choice_bloc.ts',
                './state_recorder.ts',
                './test_deps.ts',
                './login/login_with_firebase.ts',
              ],
              message: 'A controller does not import another controller.',
            })),
          ],
        },
      ],
    },
  },
  {
    // The shared screen elements with behaviour talk to the backend client, as screens do.
    files: ['app/src/utils/custom/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [{ target: layer('utils/custom'), from: [layer('screens'), layer('bloc')] }] },
      ],
    },
  },
);
