// The realtime endpoint, small: the channel protocol of the client library
// (text frames of [join_ref, ref, topic, event, payload]) for one kind of
// subscription, inserts into the support conversation. A channel is joined
// with the member's access token and a filter on one of their farms; it hears
// the rows of that farm the member may read: their own thread.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { timingSafeEqual } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';

import { membershipInForce } from './access-end';
import { checkAccessToken } from './auth-core';
import type { SignedInUser, StandInConfig } from './context';
import { docs, onDocInsert, type Db, type Row } from './db';
import { readableBy } from './handlers/functions/support-user';

export const REALTIME_PATH = '/realtime/v1/websocket';
/** The largest frame a socket may send; a larger one closes it. */
export const MAX_FRAME_BYTES = 8 * 1024;
/** How long a socket may stay open before it signs in with a valid token. */
export const SIGN_IN_WITHIN_MS = 10_000;
const SUPPORT_TABLE = 'support_messages';
const FARM_FILTER = /^farm_id=eq\.(\d+)$/;

type Frame = [string | null, string | null, string, string, unknown];

interface Binding {
  id: number;
  event: string;
  schema: string;
  table: string;
  filter: string;
}

interface Joined {
  topic: string;
  joinRef: string | null;
  farmId: number;
  bindings: Binding[];
}

interface Connection {
  socket: WebSocket;
  token: string | null;
  channels: Map<string, Joined>;
  signedIn: boolean;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isActiveMember(db: Db, userId: number, farmId: number): boolean {
  return docs.all(db, 'farm_memberships', farmId).some((m) => Number(m.user_id) === userId && membershipInForce(m));
}

export interface Realtime {
  /** The channels joined now, for tests that wait until a client listens. */
  channels(): { topic: string; farmId: number }[];
  close(): void;
}

export function attachRealtime(server: Server, db: Db, config: StandInConfig): Realtime {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const signInWithin = config.realtimeSignInMs ?? SIGN_IN_WITHIN_MS;
  const connections = new Set<Connection>();
  let nextBindingId = 1;

  const send = (c: Connection, frame: Frame) => {
    if (c.socket.readyState === c.socket.OPEN) c.socket.send(JSON.stringify(frame));
  };
  const replyTo = (c: Connection, frame: Frame, status: 'ok' | 'error', response: unknown) =>
    send(c, [frame[0], frame[1], frame[2], 'phx_reply', { status, response }]);

  const userOf = (c: Connection): SignedInUser | null => {
    if (!c.token) return null;
    const check = checkAccessToken(db, config, c.token);
    return check.ok ? check.user : null;
  };

  function join(c: Connection, frame: Frame): void {
    const [joinRef, , topic, , payload] = frame;
    const body = isRecord(payload) ? payload : {};
    if (typeof body.access_token === 'string') c.token = body.access_token;
    const user = userOf(c);
    if (!user) {
      replyTo(c, frame, 'error', { reason: 'Invalid token' });
      return;
    }
    c.signedIn = true;
    const config = isRecord(body.config) ? body.config : {};
    const wanted = Array.isArray(config.postgres_changes) ? config.postgres_changes.filter(isRecord) : [];
    const bindings: Binding[] = [];
    let farmId: number | null = null;
    for (const w of wanted) {
      const filter = typeof w.filter === 'string' ? w.filter : '';
      const match = FARM_FILTER.exec(filter);
      const event = String(w.event ?? '');
      if (w.table !== SUPPORT_TABLE || (w.schema ?? 'public') !== 'public' || !match || (event !== 'INSERT' && event !== '*')) {
        replyTo(c, frame, 'error', { reason: 'Only inserts into support_messages of one farm can be heard here' });
        return;
      }
      const farm = Number(match[1]);
      if (!isActiveMember(db, user.appUserId, farm) || (farmId !== null && farmId !== farm)) {
        replyTo(c, frame, 'error', { reason: 'You are not a member of this farm' });
        return;
      }
      farmId = farm;
      bindings.push({ id: nextBindingId++, event, schema: 'public', table: SUPPORT_TABLE, filter });
    }
    if (farmId !== null) c.channels.set(topic, { topic, joinRef, farmId, bindings });
    replyTo(c, frame, 'ok', { postgres_changes: bindings });
  }

  function handle(c: Connection, text: string): void {
    let frame: Frame;
    try {
      const parsed = JSON.parse(text) as unknown;
      if (!Array.isArray(parsed) || parsed.length !== 5 || typeof parsed[2] !== 'string' || typeof parsed[3] !== 'string') return;
      frame = parsed as Frame;
    } catch {
      // Not a frame of the protocol: nothing to answer.
      return;
    }
    const [, , topic, event, payload] = frame;
    if (topic === 'phoenix' && event === 'heartbeat') replyTo(c, frame, 'ok', {});
    else if (event === 'phx_join') join(c, frame);
    else if (event === 'phx_leave') {
      c.channels.delete(topic);
      replyTo(c, frame, 'ok', {});
    } else if (event === 'access_token') {
      if (isRecord(payload) && typeof payload.access_token === 'string') {
        c.token = payload.access_token;
        if (userOf(c)) c.signedIn = true;
      }
    } else replyTo(c, frame, 'ok', {});
  }

  const stopListening = onDocInsert(db, (tbl, row, farmId) => {
    if (tbl !== SUPPORT_TABLE || farmId === null) return;
    // Told after the write's transaction ends; a row that was rolled back is not told.
    setImmediate(() => {
      const stored = docs.get(db, SUPPORT_TABLE, row.id);
      if (!stored || stored.farmId !== farmId) return;
      for (const c of connections) {
        const channels = [...c.channels.values()].filter((ch) => ch.farmId === farmId);
        if (channels.length === 0) continue;
        // The token is checked again for each row: a session that ended hears nothing more.
        const user = userOf(c);
        if (!user || !isActiveMember(db, user.appUserId, farmId) || !readableBy(stored.row, user.appUserId)) continue;
        for (const ch of channels) {
          send(c, [
            ch.joinRef,
            null,
            ch.topic,
            'postgres_changes',
            {
              ids: ch.bindings.map((b) => b.id),
              data: {
                schema: 'public',
                table: SUPPORT_TABLE,
                commit_timestamp: new Date().toISOString(),
                type: 'INSERT',
                columns: [],
                record: stored.row,
                old_record: {},
                errors: null,
              },
            },
          ]);
        }
      }
    });
  });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== REALTIME_PATH || !sameText(url.searchParams.get('apikey') ?? '', config.publishableKey)) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const c: Connection = { socket: ws, token: null, channels: new Map(), signedIn: false };
      connections.add(c);
      // A socket that never signs in is not kept open for whoever opened it.
      const deadline = setTimeout(() => {
        if (!c.signedIn) ws.close(1008, 'Sign in required');
      }, signInWithin);
      ws.on('close', () => clearTimeout(deadline));
      ws.on('message', (data, isBinary) => {
        if (!isBinary) handle(c, data.toString());
      });
      ws.on('close', () => connections.delete(c));
      ws.on('error', () => connections.delete(c));
    });
  };
  server.on('upgrade', onUpgrade);

  return {
    channels: () => [...connections].flatMap((c) => [...c.channels.values()].map((ch) => ({ topic: ch.topic, farmId: ch.farmId }))),
    close() {
      stopListening();
      server.off('upgrade', onUpgrade);
      for (const c of connections) c.socket.terminate();
      connections.clear();
      wss.close();
    },
  };
}
