// Jest set-up of the render benchmarks: the app's own configuration, reading
// only bench/*.bench.tsx. They print figures and assert nothing about time.
const app = require('../jest.config.js');

module.exports = {
  ...app,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
