// Lint for the app, the stand-in server, the browser tests, benchmarks and scripts.
// Only rules that catch faults, dead code and loose types: formatting is left as written.
import globals from 'globals';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

// Every layout rule of the Vue plugin; the code keeps its own formatting.
const vueLayoutRulesOff = Object.fromEntries(
  Object.entries(pluginVue.rules)
    .filter(([, rule]) => rule.meta?.type === 'layout')
    .map(([name]) => [`vue/${name}`, 'off']),
);

// The UI kit's web components take their own camelCase properties and events (`:isOpen`, `@ionChange`).
const webComponentTags = { ignoreTags: ['/^ion-/'] };

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-e2e/', 'devserver/.data/', 'coverage/'] },
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      ...vueLayoutRulesOff,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-unreachable': 'error',
      'no-useless-assignment': 'error',
      'vue/no-unused-components': 'error',
      'vue/no-unused-vars': 'error',
      // Props are a component's public contract (a parent may read them off the vnode, as Tabs does with
      // each Tab's name and icon), so only the component's own state must be used.
      'vue/no-unused-properties': ['error', { groups: ['data', 'computed', 'methods', 'setup'] }],
      'vue/attribute-hyphenation': ['error', 'always', webComponentTags],
      'vue/v-on-event-hyphenation': ['error', 'always', { autofix: false, ...webComponentTags }],
      // The UI kit's web components fill their named slots through the native `slot` attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      // Components keep the names the app's screens know them by (`Chart`, `Modal`, `blink`, `classicItem`).
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/no-reserved-component-names': 'off',
    },
  },
  {
    // Tests and their fixtures stub components inline, with only the props a case needs.
    files: ['**/*.test.ts', '**/testing/**', 'e2e/**'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-default-prop': 'off' },
  },
);
