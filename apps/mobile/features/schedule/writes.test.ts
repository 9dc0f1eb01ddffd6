/*
 * Checks how notifyAssignee boils an edge-function answer down to a boolean, and what it sends to
 * get that answer. Each case builds a client whose functions.invoke is a mock, so the answer is
 * fixed in advance, then looks at the resolved value or at the recorded call.
 */
import { partialClient } from '@/test-support/fakes';
import { notifyAssignee } from './writes';

/** A client whose edge-function call answers as given. */
const answering = (answer: unknown, fail = false) =>
  partialClient({
    functions: {
      invoke: jest.fn(async () => {
        // Throwing inside an async function gives a rejected promise, the way a lost connection
        // reaches the awaiting code.
        if (fail) throw new Error('Failed to fetch');
        return answer;
      }),
    },
  });

describe('notifyAssignee', () => {
  // The answers nest twice: the outer data and error come from the invoke call, the inner ones
  // from the function's own body. An error at either depth outweighs delivered: true, as the 'mail
  // down' row shows.
  it.each<[string, unknown, boolean]>([
    ['delivered', { data: { data: { taskId: 4, delivered: true } }, error: null }, true],
    ['not delivered', { data: { data: { taskId: 4, delivered: false } }, error: null }, false],
    ['no delivered field', { data: { data: { taskId: 4 } }, error: null }, false],
    ['an error answer', { data: null, error: new Error('Edge Function returned a non-2xx status code') }, false],
    ['an error in the data', { data: { error: { message: 'Task not found' } }, error: null }, false],
    ['an error beside delivered', { data: { data: { delivered: true, error: 'mail down' } }, error: null }, false],
    ['no data', { data: null, error: null }, false],
  ])('%s reads as delivered: %p', async (_name, answer, delivered) => {
    expect(await notifyAssignee(answering(answer), 4)).toBe(delivered);
  });

  it('reports a failed call as not delivered instead of failing the save', async () => {
    expect(await notifyAssignee(answering(null, true), 4)).toBe(false);
  });

  it('sends the task id with the op id as idempotency key', async () => {
    const client = answering({ data: { data: { delivered: true } }, error: null });
    await notifyAssignee(client, 9, '0b3c1a4e-5d6f-4a7b-8c9d-0e1f2a3b4c5d');
    expect(client.functions.invoke).toHaveBeenCalledWith('task-assignment-notify', {
      body: { taskId: 9 },
      headers: { 'idempotency-key': '0b3c1a4e-5d6f-4a7b-8c9d-0e1f2a3b4c5d' },
    });
  });
});
