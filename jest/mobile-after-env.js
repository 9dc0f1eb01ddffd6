// Async queries and waits of the component tests get a generous ceiling: a
// loaded machine makes a test slower, never red. A wait still ends as soon as
// its condition holds. Only the library's settings module is loaded here, so a
// test that renders nothing gains no render hooks.
const { configure } = require('@testing-library/react-native/build/config');

configure({ asyncUtilTimeout: 15000 });

// A test may chain several waits of up to 15 s each (open the page, open the
// form, save, read the list back): its limit is well above a few of them, so
// only a wait that runs out fails it, with the condition it waited for.
jest.setTimeout(120000);

// Each test has its own turn. A wait left running by a test that timed out
// sees that its turn is over and stops, instead of acting on the next test's
// screen.
let turn = 0;
globalThis.__testTurn = () => turn;
beforeEach(() => {
  turn += 1;
});
