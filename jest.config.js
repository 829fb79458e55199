// jest-expo swaps the global fetch for a stub that never leaves the process; the
// data-layer tests talk to a real shop server on 127.0.0.1, so keep Node's fetch.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
require('./pruebas/zonaHoraria');
// Every test points the app at its own server; a closed port stands in for the
// configured address so loading the API module does not warn that none is set.
process.env.EXPO_PUBLIC_API_URL = process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:9';

// lucide-react-native resolves to .mjs files under the "react-native" export
// condition; the preset only transforms .js/.ts, so route .mjs through the same Babel.
const babelDelPreset = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  transform: { '\\.mjs$': babelDelPreset },
  roots: ['<rootDir>/src', '<rootDir>/pruebas'],
  // The same `@/` alias for src/ as tsconfig.json (Metro reads it from there).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lucide-react-native)',
  ],
  testTimeout: 30000,
  // Many files start a real shop server of their own: half the cores keeps them from
  // starving each other, or the rest of a shared machine.
  maxWorkers: '50%',
};
