import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['**/dist', '**/node_modules', '**/coverage', 'data', 'app/android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The backend's store answers promises: one left unawaited (an `if` on it, a write never waited
    // for) would pass the type check and fail only at run time.
    files: ['server/**/*.ts', 'standins/**/*.ts', 'bench/backend/*.ts', 'bench/standins/*.ts'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*/vitest.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Whatever @ionic/react gives, used on any screen, loads with the first one; these come from
    // the app's own modules, which load with the screens that show them.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/presentation/widgets/ionic/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonModal',
                'IonPopover',
                'IonBackButton',
                'IonCheckbox',
                'IonRadio',
                'IonRadioGroup',
                'IonRange',
                'IonToggle',
                'IonInput',
                'IonTextarea',
                'IonSelect',
                'IonSelectOption',
                'useIonAlert',
              ],
              message: 'Import it from presentation/widgets/ionic.',
            },
            {
              name: '@ionic/react',
              importNames: ['IonNav', 'IonTabs', 'IonTabBar', 'IonTabButton'],
              message: 'The build leaves its element out (vite.config.ts).',
            },
          ],
        },
      ],
    },
  },
);
