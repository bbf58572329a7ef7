const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const secretWords = '(token|password|passwd|secret|credential|apikey|api_key|bearer|authorization)';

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
    // Build scripts and dev tooling run in Node, where the environment is theirs to read.
    files: ['app.config.ts', 'scripts/**', 'simulator/**', 'e2e/**', 'bench/**', 'jest/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
