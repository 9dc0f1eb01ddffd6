// New messages of the farm's support conversation as the backend inserts them.
import type { BackendClient } from '@/data/client';
import { parseSupportMessage, sameKey, type RowKey, type SupportMessage } from '@/data/support-calls';

export const SUPPORT_TABLE = 'support_messages';

// A farm id goes into the channel's row filter, so only plain ids are used.
const PLAIN_ID = /^[A-Za-z0-9_-]+$/;

export function supportChannelName(farmId: RowKey): string {
  return `support-${farmId}`;
}

/**
 * Listens for inserted messages of one farm and hands each row that reads as a
 * message of that farm to the listener; gives the function that removes the channel.
 */
export function subscribeSupportInserts(
  client: BackendClient,
  farmId: RowKey,
  onMessage: (message: SupportMessage) => void,
): () => void {
  if (!PLAIN_ID.test(String(farmId))) return () => undefined;
  const channel = client
    .channel(supportChannelName(farmId))
    .on(
      'postgres_changes',
      { event: 'INSERT', schema: 'public', table: SUPPORT_TABLE, filter: `farm_id=eq.${farmId}` },
      (payload: { new?: unknown }) => {
        const message = parseSupportMessage(payload?.new);
        // The filter is the server's; a row it lets through for another farm is still never shown.
        if (message && sameKey(message.farm_id, farmId)) onMessage(message);
      },
    )
    .subscribe();
  return () => {
    // The channel's own failures are not the member's concern.
    client.removeChannel(channel).catch(() => undefined);
  };
}
