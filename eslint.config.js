import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

// Bound in src/components/ionicElements.ts (see there why).
const LATER_IONIC_ELEMENTS = [
  'IonBackButton', 'IonButton', 'IonButtons', 'IonCard', 'IonCardContent', 'IonCardHeader', 'IonCardSubtitle', 'IonCardTitle',
  'IonFooter', 'IonIcon', 'IonItem', 'IonList', 'IonListHeader', 'IonSpinner', 'IonText', 'IonThumbnail',
];

// Bound in src/components/listElements.ts: the long lists' search bar and "List | Map" switch.
const LIST_IONIC_ELEMENTS = ['IonSearchbar', 'IonSegment', 'IonSegmentButton'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', 'build-output/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'error',
      // Ionic's web components take the platform's own slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Device facilities are reached only through the platform layer; Ionic
    // elements that the first screen does not show come from our own binding,
    // so that they load with the screens that use them.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/capacitor/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@capacitor/*'], message: 'Use the platform layer (src/platform).' }],
          paths: [
            { name: '@ionic/vue', importNames: LATER_IONIC_ELEMENTS, message: 'Import it from src/components/ionicElements.' },
            { name: '@ionic/vue', importNames: LIST_IONIC_ELEMENTS, message: 'Import it from src/components/listElements.' },
          ],
        },
      ],
    },
  },
  {
    // Logic units stay free of Vue and the DOM, and see of the shell only its contract: the context and the states.
    files: ['src/controllers/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['vue', '@ionic/*', '@capacitor/*', '*.vue'], message: 'Logic units do not use Vue, Ionic or Capacitor.' },
            { group: ['**/components/*', '**/templates/*', '**/ui/*'], message: 'Logic units do not reach up into the layouts.' },
            { group: ['**/app/*', '!**/app/context', '!**/app/states'], message: 'Logic units use the context and the states, not the rest of the shell.' },
          ],
        },
      ],
    },
  },
  {
    // Services know HTTP, the caches, the store and the platform: nothing of the screens or the shell.
    files: ['src/services/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['vue', '@ionic/*', '@capacitor/*', '*.vue'], message: 'Services do not use Vue, Ionic or Capacitor.' },
            { group: ['**/components/*', '**/templates/*', '**/ui/*', '**/controllers/*', '**/app/*'], message: 'Services do not reach up into screens or the shell.' },
          ],
        },
      ],
    },
  },
);
