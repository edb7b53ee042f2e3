// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.expo/**',
      '.data/**',
      'test-results/**',
      'bench/results/**',
      'coverage/**',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    // The rules of the accessibility plugin that read the `role` and `aria-*` props the code uses,
    // or check the values of the native-only props it sets (live regions, hidden subtrees). Those
    // that ask for `accessibilityHint` everywhere or for the old iOS traits do not apply.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
      'react-native-a11y/has-valid-accessibility-live-region': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-value': 'error',
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-important-for-accessibility': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
    },
  },
  {
    // Screens and their pieces draw text with the kit's Text, which keeps amounts, dates,
    // references and e-mail addresses in one piece.
    files: [
      'src/app/**/*.tsx',
      'src/components/**/*.tsx',
      'src/features/**/*.tsx',
      'src/shell/frame/**/*.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              allowTypeImports: true,
              message: 'Le texte passe par Text de « @/shell/kit », qui garde les unités entières.',
            },
          ],
        },
      ],
    },
  },
  {
    // The web build's fonts are bundled WOFF2 assets, like the other asset types.
    files: ['src/shell/kit/polices.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }],
    },
  },
]);
