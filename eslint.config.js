import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';
import compat from 'eslint-plugin-compat';
import esX from 'eslint-plugin-es-x';
import { tsImport } from 'tsx/esm/api';

// The one table of the framework's elements (plain data), read here as the build reads it.
const { FROM_IONIC_VUE } = /** @type {typeof import('./src/platform/ionic/elements.ts')} */ (
  await tsImport('./src/platform/ionic/elements.ts', import.meta.url)
);
// The oldest phones, declared once, and the built-ins their engines lack.
const { BROWSERS, COMPAT_DATA_FLOORS } = /** @type {typeof import('./build/oldest-phones.ts')} */ (
  await tsImport('./build/oldest-phones.ts', import.meta.url)
);
const { esRulesBeyond, webViewGaps } = /** @type {typeof import('./build/engine-lint.ts')} */ (
  await tsImport('./build/engine-lint.ts', import.meta.url)
);
const webView = webViewGaps(COMPAT_DATA_FLOORS.webview_android);

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-sim/**', 'node_modules/**', 'android/**', 'ios/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommendedTypeChecked,
  skipFormatting,
  {
    languageOptions: { parserOptions: { tsconfigRootDir: import.meta.dirname } },
    rules: {
      // Ionic's web components take their slot attribute on plain elements.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // The ports' methods and their fakes are async whether or not they await: a throw
      // in one reaches the caller as a rejection, as the port promises.
      '@typescript-eslint/require-await': 'off',
      // Through the framework's Vue binding, an element's code lands in the first chunk, and its
      // page needs the options API the app is built without: only what the table of elements
      // lets through (src/platform/ionic/elements.ts) comes from there.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/vue',
              allowImportNames: [...FROM_IONIC_VUE],
              message:
                'Take the element as src/platform/ionic/elements.ts says: its wrapper in @/platform/ionic/lazy, the element itself, or @/platform/ionic/page.',
            },
          ],
        },
      ],
    },
  },
  {
    // What runs in the phones' web views: nothing the oldest declared engine lacks. Nothing is
    // polyfilled. The simulated phone and the unit tests never run on a phone.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/platform/simulated/**'],
    plugins: { compat, 'es-x': esX },
    settings: { browsers: BROWSERS, polyfills: [], lintAllEsApis: true },
    rules: {
      'compat/compat': 'error',
      ...esRulesBeyond(COMPAT_DATA_FLOORS),
      'no-restricted-globals': ['error', ...webView.globals],
      'no-restricted-properties': ['error', ...webView.properties],
    },
  },
  {
    // Plain JavaScript (this file) is in neither TypeScript program.
    files: ['**/*.js'],
    extends: [vueTsConfigs.disableTypeChecked],
  },
);
