import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import type { FixtureControl } from '../control/fixture_control';
import { accountOfUser } from '../state/accounts';

export interface CallFrame {
  v?: number;
  type: string;
  payload: Record<string, unknown>;
}

export interface CallSignalStandIn {
  /** An API address whose call socket is this stand-in (".../x" gives ".../ws"). */
  apiBaseUrl: string;
  /** Every frame received, with the user whose socket sent it, oldest first. */
  received: { userId: number; frame: CallFrame }[];
  /** How the callee answers an invite: accept it, reject it, or say nothing. */
  callee: 'accept' | 'reject' | 'silent';
  /** Sends a frame to a connected user's sockets; returns how many got it. */
  sendTo(userId: number, frame: CallFrame): number;
  /** The server closes a user's sockets. */
  closeUser(userId: number): void;
  /** The query strings of the accepted sockets. */
  connections: { userId: number; query: string }[];
  stop(): Promise<void>;
}

/**
 * The call signalling server on "/ws" of its own port: a socket needs a
 * signed-in token whose account is the "user_id" given; invites are routed to
 * the callee, played by the stand-in, who answers as told.
 */
export async function startCallSignalStandIn(control: FixtureControl): Promise<CallSignalStandIn> {
  const http: Server = createServer((_req, res) => res.writeHead(404).end());
  const wss = new WebSocketServer({ noServer: true });
  const sockets = new Map<number, Set<WebSocket>>();
  const standIn: CallSignalStandIn = {
    apiBaseUrl: '',
    received: [],
    callee: 'accept',
    connections: [],
    sendTo(userId, frame) {
      const set = sockets.get(userId) ?? new Set();
      for (const s of set) s.send(JSON.stringify(frame));
      return set.size;
    },
    closeUser(userId) {
      for (const s of sockets.get(userId) ?? []) s.close(1011, 'server closed');
    },
    async stop() {
      for (const set of sockets.values()) for (const s of set) s.terminate();
      wss.close();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };

  http.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const userId = Number(url.searchParams.get('user_id'));
    const token = url.searchParams.get('token');
    const user = token && !control.isRefused(token) ? control.state.userFor(token) : undefined;
    const account = user ? accountOfUser(control.state, user.id) : null;
    if (url.pathname !== '/ws' || !Number.isSafeInteger(userId) || !account || account.account.id !== userId) {
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      standIn.connections.push({ userId, query: url.search });
      const set = sockets.get(userId) ?? new Set<WebSocket>();
      sockets.set(userId, set.add(ws));
      ws.on('close', () => set.delete(ws));
      ws.on('message', (data, isBinary) => {
        let frame: CallFrame;
        try {
          frame = JSON.parse(isBinary ? Buffer.from(data as Buffer).toString('utf8') : String(data)) as CallFrame;
        } catch {
          return;
        }
        standIn.received.push({ userId, frame });
        if (frame.type !== 'call.invite' || standIn.callee === 'silent') return;
        const callId = frame.payload.call_id;
        const callee = frame.payload.to_user_id;
        const answer: CallFrame =
          standIn.callee === 'accept'
            ? { v: 1, type: 'call.accept', payload: { call_id: callId, from_user_id: callee } }
            : { v: 1, type: 'call.reject', payload: { call_id: callId, from_user_id: callee, reason: 'busy' } };
        setTimeout(() => ws.send(JSON.stringify(answer)), 30);
      });
    });
  });

  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  standIn.apiBaseUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}/x`;
  return standIn;
}
