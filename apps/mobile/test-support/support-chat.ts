// A backend client for tests of the support conversation: the function call is
// a jest mock and the realtime channels are fakes that tests push rows into.
import type { SupportMessage } from '@/data/support-calls';

export interface FakeChannel {
  name: string;
  event: string | null;
  filter: Record<string, unknown> | null;
  subscribed: boolean;
  removed: boolean;
  /** Delivers an insert event as the realtime client does. */
  insert(row: unknown): void;
}

export function createFakeSupportClient() {
  const channels: FakeChannel[] = [];
  const invoke = jest.fn();
  const client = {
    functions: { invoke },
    channel: jest.fn((name: string) => {
      let listener: ((payload: unknown) => void) | null = null;
      const channel: FakeChannel & { on: unknown; subscribe: unknown } = {
        name,
        event: null,
        filter: null,
        subscribed: false,
        removed: false,
        insert(row) {
          listener?.({ eventType: 'INSERT', schema: 'public', table: 'support_messages', new: row, old: {}, errors: null });
        },
        on(event: string, filter: Record<string, unknown>, callback: (payload: unknown) => void) {
          channel.event = event;
          channel.filter = filter;
          listener = callback;
          return channel;
        },
        subscribe() {
          channel.subscribed = true;
          return channel;
        },
      };
      channels.push(channel);
      return channel;
    }),
    removeChannel: jest.fn(async (channel: FakeChannel) => {
      channel.removed = true;
      return 'ok';
    }),
  };
  return { client, channels, invoke };
}

export function supportRow(over: Partial<SupportMessage> = {}): SupportMessage {
  return {
    id: 1,
    created_at: '2026-12-30T08:15:00Z',
    sender: 'user',
    message: 'Hello',
    recipient_user_id: null,
    farm_id: 1,
    ...over,
  };
}

/** The function's answer holding `data`. */
export function answer(data: unknown) {
  return { data: { data }, error: null };
}
