import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';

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
      // The app is built without the options API, which the framework's own page needs.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/vue', importNames: ['IonPage'], message: 'Use @/platform/ionic/page.' },
            {
              name: '@ionic/vue',
              importNames: ['IonContent'],
              message: 'Use <ion-content> itself, defined at start by @/platform/ionic/content.',
            },
            // Through the framework's Vue binding, an element's code lands in the first chunk.
            {
              name: '@ionic/vue',
              importNames: ['IonButton', 'IonButtons', 'IonHeader', 'IonTitle', 'IonToolbar'],
              message: 'Use its wrapper in @/platform/ionic/lazy.',
            },
          ],
        },
      ],
    },
  },
  {
    // Plain JavaScript (this file) is in neither TypeScript program.
    files: ['**/*.js'],
    extends: [vueTsConfigs.disableTypeChecked],
  },
);
