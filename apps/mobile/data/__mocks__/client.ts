// The backend client module in tests that mock it: everything real but
// getSupabase, which answers the client the test set (test-support/mock-client).
import { mockClient } from '@/test-support/mock-client';

const actual = jest.requireActual<typeof import('../client')>('../client');

module.exports = { ...actual, getSupabase: () => mockClient.current };
