const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json matches Expo's `*.web.*` pattern for code, but is no code.
    ignores: ['dist/*', 'dist-android/*', 'node_modules/*', '.expo/*', 'server/data/*', '.tmp/*', 'tsconfig.web.json'],
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    rules: {
      // metro.config.js leaves the rule library's JSON Schema code out of the bundle; its classic
      // API needs that code, the functional one does not.
      'no-restricted-imports': [
        'error',
        {
          paths: ['zod', 'zod/v4', 'zod/v4/classic'].map((name) => ({
            name,
            message: "Use 'zod/mini': the bundle leaves out what the classic API needs.",
          })),
          patterns: [{ group: ['zod/v4/classic/*'], message: "Use 'zod/mini'." }],
        },
      ],
    },
  },
  {
    // The domain knows no HTTP: it raises DomainError and the HTTP layer picks the status.
    files: ['server/src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)http(/|$)',
              message: 'The domain takes nothing from the HTTP layer: raise DomainError from server/src/errors.ts.',
            },
          ],
        },
      ],
    },
  },
]);
