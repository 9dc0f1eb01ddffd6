// The backend client a test hands to the app: files that call
// jest.mock('@/data/client') get the real module, with getSupabase answering
// the client set here (the harness's signed-in one).
import type { BackendClient } from '@/data/client';

export const mockClient: { current: BackendClient | null } = { current: null };
