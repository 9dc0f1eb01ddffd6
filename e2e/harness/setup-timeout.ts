// A browser test chains several waits of up to a minute each (sign in, the
// first sync, open a page, save); its limit is above a few of them, so a slow
// machine fails a test only through a wait that ran out, naming what it awaited.
jest.setTimeout(240_000);
