import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'coverage', 'test-results', 'android', '.data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Scanned codes and server texts are shown as plain text only.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Render text, never HTML.',
        },
      ],
      // Ionic's React package is one module holding every component: importing it puts all of them
      // into the start-up script. Each component comes through its own wrapper instead.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/react', message: 'Import Ionic components from src/widgets/ionic/.' },
            // Other decoders, for the decode bench's comparison only.
            ...['@zxing/library', '@ericblade/quagga2', '@undecaf/zbar-wasm'].map((name) => ({
              name,
              message: 'A decoder the benches compare with; the app decodes with zxing-wasm.',
            })),
          ],
          patterns: [{ group: ['@ionic/react/*', '!@ionic/react/css'], message: 'Use @ionic/core/css/.' }],
        },
      ],
    },
  },
  {
    files: ['bench/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['scripts/**', 'dev-server/**', 'e2e/**', 'bench/**', '*.config.*'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
