// Async queries and waits of the component tests get a generous ceiling: a
// loaded machine makes a test slower, never red. A wait still ends as soon as
// its condition holds. Only the library's settings module is loaded here, so a
// test that renders nothing gains no render hooks.
const { configure } = require('@testing-library/react-native/build/config');

configure({ asyncUtilTimeout: 15000 });

// A test that renders the router or talks to the stand-in can pass 5 s on a busy
// machine; a file that needs more sets its own.
jest.setTimeout(30000);
