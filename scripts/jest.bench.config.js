// The app benchmarks that need React and the device mocks run under Jest, as the
// tests do; they print figures and assert nothing.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  roots: [...base.roots, '<rootDir>/scripts'],
  testMatch: ['**/*.bench.tsx'],
  testTimeout: 300000,
};
