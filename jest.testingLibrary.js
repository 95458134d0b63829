/* global jest */
// Tests import '@testing-library/react-native' through this module (jest.config.js maps the
// name here), so that its waits have a bound generous enough for a loaded machine: findBy… and
// waitFor wait until their condition holds, at most ten seconds (the library's own default is
// one second, which a busy machine misses). A passing test never waits for the bound.
// Configured here rather than in a setup file, so that test files that do not use the library
// do not load it (and its cleanup after each test) at all.
const library = jest.requireActual('@testing-library/react-native/build/index.js');

library.configure({ asyncUtilTimeout: 10_000 });

// The console guard (jest.console.ts) unmounts what the test drew once the test's waits are over
// and before it checks the test's output, with no turn of the event loop in between. The
// library's own cleanup after each test lets one turn pass first, in which a library's timer (a
// list drawing its next rows, a stack's card or state) would update the still-mounted view
// outside act and have the next test blamed for it.
globalThis.__unmountBeforeConsoleCheck = () => library.cleanupAsync();

module.exports = library;
