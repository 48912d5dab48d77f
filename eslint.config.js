import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

// Bound in src/components/ionicElements.ts (see there why).
const LATER_IONIC_ELEMENTS = [
  'IonBackButton', 'IonButton', 'IonButtons', 'IonCard', 'IonCardContent', 'IonCardHeader', 'IonCardSubtitle', 'IonCardTitle',
  'IonFooter', 'IonIcon', 'IonItem', 'IonList', 'IonListHeader', 'IonSpinner', 'IonText', 'IonThumbnail',
];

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
          paths: [{ name: '@ionic/vue', importNames: LATER_IONIC_ELEMENTS, message: 'Import it from src/components/ionicElements.' }],
        },
      ],
    },
  },
  {
    // Logic units and services stay free of Vue and the DOM.
    files: ['src/controllers/**/*.ts', 'src/services/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['vue', '@ionic/*', '@capacitor/*', '*.vue'], message: 'Logic units and services do not use Vue, Ionic or Capacitor.' }] },
      ],
    },
  },
);
