/* global jest */
// Tests import '@testing-library/react-native' through this module (jest.config.js maps the
// name here), so that its waits have a bound generous enough for a loaded machine: findBy… and
// waitFor wait until their condition holds, at most ten seconds (the library's own default is
// one second, which a busy machine misses). A passing test never waits for the bound.
// Configured here rather than in a setup file, so that test files that do not use the library
// do not load it (and its cleanup after each test) at all.
const library = jest.requireActual('@testing-library/react-native/build/index.js');

library.configure({ asyncUtilTimeout: 10_000 });

module.exports = library;
