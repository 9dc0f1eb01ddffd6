// The running test's turn, counted by the jest setup. A wait started by a test
// that timed out must stop, not act on the next test's screen or phone.
const currentTurn = (): number => (globalThis as { __testTurn?: () => number }).__testTurn?.() ?? 0;

/** The failure of a wait whose test has already ended (timed out); it stops the wait's test, not the next one. */
export class TestEndedError extends Error {
  constructor() {
    super('the test that started this wait has ended');
    this.name = 'TestEndedError';
  }
}

/** Throws once the test that started a wait has given way to the next test. */
export function stillOwnTurn(turn: number): void {
  if (currentTurn() !== turn) throw new TestEndedError();
}

/** The turn of the running test, for a wait that must stop when the test ends. */
export function testTurn(): number {
  return currentTurn();
}
