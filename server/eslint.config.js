import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['data/**', 'dist/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Domain rules are plain TypeScript: no web framework, database or file system in them.
    files: ['src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['fastify', 'kysely', 'better-sqlite3', 'node:fs', 'fs', 'node:fs/promises', 'fs/promises'],
          patterns: ['@fastify/*', '../db/*', '../routes/*', '../auth/*'],
        },
      ],
    },
  },
);
