import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

/*
 * Layer rules, as import zones. Each zone names the files it holds by their depth below the
 * zone's root, so a relative import that climbs out of the root ('../' once per level, plus one)
 * can be told from one that stays inside.
 */
const SCREEN_GROUPS = ['pages', 'pagesUser', 'pagesGoods', 'pagesOrder'];
const SCREEN_ALIASES = SCREEN_GROUPS.map((g) => `@/${g}/**`);
const MAX_DEPTH = 5;
const climbingOut = (depth) => `${'../'.repeat(depth + 1)}**`;

/** One config block per depth below each root, forbidding `groups(depth)` with `message`. */
function zone({ roots, ignores = [], message, groups }) {
  return Array.from({ length: MAX_DEPTH + 1 }, (_, depth) => ({
    files: roots.map((root) => `${root}/${'*/'.repeat(depth)}*.{ts,vue,js,mjs}`),
    ignores,
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: groups(depth), message }] }] },
  }));
}

const layerZones = [
  ...zone({
    roots: ['src/platform'],
    // Tests drive platform code through the whole app's harness.
    ignores: ['**/*.test.ts'],
    message: 'platform/ imports nothing above it (common, components, screens, the app).',
    groups: (depth) => ['@/common/**', '@/components/**', '@/app/**', ...SCREEN_ALIASES, climbingOut(depth)],
  }),
  ...zone({
    roots: ['src/common'],
    message: 'common/ never imports Vue components.',
    groups: () => ['**/*.vue'],
  }),
  // A screen folder is src/<group>/<folder>; what it holds may import its own files only.
  ...zone({
    roots: SCREEN_GROUPS.map((g) => `src/${g}/*`),
    message: 'A screen never imports another screen: they meet through navigation and the storage hand-offs.',
    groups: (depth) => [...SCREEN_ALIASES, climbingOut(depth)],
  }),
  ...zone({
    roots: ['server'],
    message: 'server/ never imports the client.',
    groups: (depth) => ['@/**', `${'../'.repeat(depth + 1)}src/**`],
  }),
  ...zone({
    roots: ['contract'],
    message: 'contract/ is shared by client and services and imports neither (nor anything else of ours).',
    groups: (depth) => ['@/**', '@static/**', climbingOut(depth)],
  }),
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-phone/**', 'android/**', 'ios/**', 'node_modules/**', 'data/**', 'coverage/**', '.bench/**', 'test-results/**', '.scratch/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  ...layerZones,
  {
    // The client writes no log.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // The one place allowed to set inner HTML: it sanitises first.
    files: ['src/components/RichText/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
);
