// Lint as Expo's template sets it up (`npx expo lint`), with the rules this app holds to.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const globals = require('globals');

// A leading `_` means nothing to the linter here: the app's fixed names use it for values that
// are used (`_sendAnalyticsEvent`, `_videoUrl`). An unused import, variable or caught error is an error;
// an unused parameter is allowed, since callbacks take their arguments by position.
const unusedValues = {
  vars: 'all',
  args: 'none',
  ignoreRestSiblings: true,
  caughtErrors: 'all',
};

module.exports = defineConfig([
  expoConfig,
  // Formatting is Prettier's job alone.
  prettierConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'catalogue-preview/**',
      'e2e/.artifacts/**',
      'bench/.out/**',
    ],
  },
  {
    rules: {
      // A build that reads a value without depending on it says so at the disable.
      'react-hooks/exhaustive-deps': 'error',
      'no-unused-vars': ['error', unusedValues],
    },
  },
  {
    // TypeScript's own rule, which knows enums and types; the core rule does not.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-unused-vars': 'off',
      '@typescript-eslint/no-unused-vars': ['error', unusedValues],
    },
  },
  {
    // jest.mock factories and isolated module registries load modules with require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The tooling runs on Node.
    files: [
      '**/*.mjs',
      '**/*.cjs',
      '*.config.js',
      'scripts/**/*.js',
      'tools/**/*.js',
      'jest/**/*.js',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
]);
