// One linter for the app, the server, the scripts and the browser tests.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens and components reach data and the device only through the providers;
// the one error-to-message function is theirs to call.
const sinServiciosNiAlmacen = {
  group: [
    '**/servicios/**',
    '@/servicios/**',
    '!**/servicios/mensajeError',
    '!@/servicios/mensajeError',
    '**/plataforma/almacenamiento',
    '**/plataforma/almacenamiento/**',
    '**/plataforma/almacenSeguro',
    '**/plataforma/almacenSeguro/**',
  ],
  message: 'Las pantallas y los componentes leen los datos con useDatosSelector / useOperacionesDatos.',
};

// A screen opens a dialog, a sheet or a notice through componentes/ (Dialogo, Capa,
// HojaInferior, ModalAviso), where Escape and Enter are handled once.
const sinModal = {
  name: 'react-native',
  importNames: ['Modal'],
  message: 'Las pantallas abren diálogos con Dialogo o Capa de src/componentes, no con Modal.',
};

// Pure rules run anywhere (tests, scripts, the server's twin checks): no UI, no device.
const sinReactNiPlataforma = {
  group: [
    'react',
    'react/**',
    'react-native',
    'react-native-*',
    '@react-native/**',
    '@react-native-*/**',
    'expo',
    'expo-*',
    '@expo/**',
    '**/plataforma',
    '**/plataforma/**',
    '@/plataforma',
    '@/plataforma/**',
    '**/servicios',
    '**/servicios/**',
    '@/servicios/**',
    '**/contextos/**',
    '@/contextos/**',
  ],
  message:
    'src/dominio, src/modelos y src/utilidades guardan reglas puras: sin React, React Native, Expo, plataforma ni servicios.',
};

// Routes parse, authorise, call and answer; queries live in repositorios/ and bd/.
const sinSql = {
  group: ['kysely', 'pg', 'better-sqlite3'],
  allowTypeImports: true,
  message: 'Las rutas no escriben SQL: la consulta va en servidor/src/repositorios.',
};

// The same query-builder calls, reached through the context without importing anything.
const consultasEnRuta = ['selectFrom', 'insertInto', 'updateTable', 'deleteFrom', 'replaceInto'].map(
  (metodo) => ({
    selector: `CallExpression[callee.property.name='${metodo}']`,
    message: 'Las rutas no escriben SQL: la consulta va en servidor/src/repositorios.',
  }),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'datos/*',
      'e2e/artefactos/*',
      'test-results/*',
      'playwright-report/*',
      'public/*',
      '**/*.json',
    ],
  },
  {
    rules: {
      'no-console': 'off',
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['src/componentes/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [sinServiciosNiAlmacen] }] },
  },
  {
    files: ['src/pantallas/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [sinModal], patterns: [sinServiciosNiAlmacen] }] },
  },
  {
    files: ['src/dominio/**', 'src/modelos/**', 'src/utilidades/**'],
    // The receipt still prints and shares from here until it becomes pure content.
    ignores: ['src/utilidades/recibo.ts', 'src/utilidades/recibo.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [sinReactNiPlataforma] }] },
  },
  {
    files: ['servidor/src/rutas/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [sinSql] }],
      'no-restricted-syntax': ['error', ...consultasEnRuta],
    },
  },
]);
