const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// metro.config.js leaves the rule library's JSON Schema code out of the bundle; its classic API needs
// that code, the functional one does not.
const ZOD_PATHS = ['zod', 'zod/v4', 'zod/v4/classic'].map((name) => ({
  name,
  message: "Use 'zod/mini': the bundle leaves out what the classic API needs.",
}));
const ZOD_PATTERNS = [{ group: ['zod/v4/classic/*'], message: "Use 'zod/mini'." }];

// Which folders of src a folder may not import, alias or relative, so the layers stay one-way: the
// route tree on top, shared components below it, services, core and the plain helpers of src/lib
// under those. (The store in src/core composes the service slices; that direction is allowed.)
const BOUNDARIES = [
  { folder: 'core', forbidden: ['app', 'components'] },
  { folder: 'services', forbidden: ['app', 'components'] },
  { folder: 'components', forbidden: ['app'] },
  { folder: 'platform', forbidden: ['app'] },
  { folder: 'lib', forbidden: ['app', 'components', 'services'] },
];

function restrictedImports() {
  const rule = (patterns) => ['error', { paths: ZOD_PATHS, patterns: [...ZOD_PATTERNS, ...patterns] }];
  return [
    { files: ['src/**/*.{ts,tsx,js}'], rules: { 'no-restricted-imports': rule([]) } },
    ...BOUNDARIES.map(({ folder, forbidden }) => ({
      files: [`src/${folder}/**/*.{ts,tsx,js}`],
      rules: {
        'no-restricted-imports': rule([
          {
            regex: `^(@/|(\\.\\./)+)(${forbidden.join('|')})(/|$)`,
            message: `src/${folder} takes nothing from src/${forbidden.join(', src/')}: the layers import one way; plain helpers live in src/lib.`,
          },
        ]),
      },
    })),
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json matches Expo's `*.web.*` pattern for code, but is no code.
    ignores: ['dist/*', 'dist-android/*', 'node_modules/*', '.expo/*', 'server/data/*', '.tmp/*', 'tsconfig.web.json'],
  },
  ...restrictedImports(),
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
