// The stand-in tests start a server and sign members in before their tests; on
// a busy machine that passes jest's 5 s default, for hooks as for tests.
jest.setTimeout(60000);
