import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The layers, top to bottom (docs/architecture.md draws them): root, views (.tsx), state
// (pages/**/*.ts), scanning, services (widgets/*.ts, utils/*.ts, commonmodule), records, api and
// platform. Each zone below is one rule of that drawing; its message names the rule.
const VIEWS = 'src/**/*.tsx';
const layerZones = [
  { name: 'state', target: 'src/pages/**/*.ts', from: [VIEWS] },
  { name: 'scanning', target: 'src/scanning', from: ['src/pages', 'src/widgets'] },
  { name: 'scanning', target: 'src/scanning', from: [VIEWS] },
  { name: 'services', target: SERVICES(), from: ['src/pages', 'src/scanning'] },
  { name: 'services', target: SERVICES(), from: [VIEWS] },
  { name: 'route names', target: 'src/utils/routeNames.ts', from: ['src'], except: ['./records'] },
  { name: 'records', target: 'src/records', from: ['src'], except: ['./records', './api'] },
  {
    name: 'api, platform',
    target: ['src/api', 'src/platform'],
    from: ['src'],
    except: ['./api', './platform'],
  },
].map(({ name, ...zone }) => ({
  ...zone,
  message: `Layer rule "${name}" (docs/architecture.md): this import points up or sideways.`,
}));

/** The services layer: the widgets and utils modules that hold no view, and the app-wide state. */
function SERVICES() {
  return ['src/widgets/*.ts', 'src/utils/!(useScreen).ts', 'src/commonmodule/**'];
}

const IONIC_REACT = {
  paths: [
    { name: '@ionic/react', message: 'Import Ionic components from src/widgets/ionic/.' },
    // Other decoders, for the decode bench's comparison only.
    ...['@zxing/library', '@ericblade/quagga2', '@undecaf/zbar-wasm'].map((name) => ({
      name,
      message: 'A decoder the benches compare with; the app decodes with zxing-wasm.',
    })),
  ],
  patterns: [{ group: ['@ionic/react/*', '!@ionic/react/css'], message: 'Use @ionic/core/css/.' }],
};
const NO_REACT = ['react', 'react-dom', 'react/jsx-runtime'].map((name) => ({
  name,
  message: 'Only views (.tsx) use React: this layer holds none.',
  allowTypeImports: true,
}));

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
      'no-restricted-imports': ['error', IONIC_REACT],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*', 'src/testing/**'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })] },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: [
      'src/pages/**/*.ts',
      'src/scanning/**/*.ts',
      ...SERVICES(),
      'src/records/**',
      'src/api/**',
      'src/platform/**',
    ],
    ignores: ['**/*.test.*', 'src/platform/capacitor/**', 'src/platform/barcode/**'],
    rules: {
      'no-restricted-imports': ['error', { ...IONIC_REACT, paths: [...IONIC_REACT.paths, ...NO_REACT] }],
    },
  },
  {
    // Test files call fixtures named use…() (useOrderServer) at their top level; they are not React hooks.
    files: ['**/*.test.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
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
