const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const secretWords = '(token|password|passwd|secret|credential|apikey|api_key|bearer|authorization)';

// The app's layers, highest first. Each folder may import from its own layer and those after it.
const layers = [
  ['src/*.{ts,tsx}'],
  ['src/Screens/**'],
  ['src/CustomWidgets/**'],
  ['src/Controllers/**'],
  ['src/Utils/**'],
  ['src/Models/**'],
  ['src/core/**', 'src/platform/**'],
];

function layerZones() {
  return layers.slice(1).flatMap((targets, index) =>
    targets.map((target) => ({
      target: `./${target}`,
      from: layers.slice(0, index + 1).flat().map((above) => `./${above}`),
      message: 'Imports point down the layers (see the layout in the README).',
    })),
  );
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/artifacts/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: {
      'import/no-cycle': ['error', { maxDepth: Infinity }],
      // No log call may carry a secret: neither a name nor a text that speaks of one.
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=/${secretWords}/i]`,
          message: 'Never log a secret (token, password, key, credential).',
        },
        {
          selector: `CallExpression[callee.object.name='console'] MemberExpression[property.name=/${secretWords}/i]`,
          message: 'Never log a secret (token, password, key, credential).',
        },
        {
          selector: `CallExpression[callee.object.name='console'] Literal[value=/${secretWords}/i]`,
          message: 'Never log a secret (token, password, key, credential).',
        },
      ],
    },
  },
  {
    // Imports point down the layers: root files → Screens → CustomWidgets → Controllers → Utils
    // → Models → core and platform. A zone forbids its target to import from the layers above it.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    // Build scripts and dev tooling run in Node, where the environment is theirs to read.
    files: ['app.config.ts', 'scripts/**', 'simulator/**', 'e2e/**', 'bench/**', 'jest/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
