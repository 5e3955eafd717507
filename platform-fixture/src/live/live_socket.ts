import type { Server } from 'node:http';
import { parse, type GraphQLSchema } from 'graphql';
import { createGraphQLError } from 'graphql-yoga';
import { useServer } from 'graphql-ws/use/ws';
import { WebSocketServer } from 'ws';
import { isObject, operationNameIn } from '../control/describe_operation';
import { delaysOnly, INJECTED_MESSAGE } from '../control/failure_rules';
import type { FixtureControl } from '../control/fixture_control';
import { flatHeaders } from '../http/headers';
import { GRAPHQL_PATH } from '../http/yoga';
import { bearerOf, type FixtureContext } from '../schema/context';
import type { SocketRegistry } from './socket_registry';

export interface LiveSocketDeps {
  schema: GraphQLSchema;
  control: FixtureControl;
  sockets: SocketRegistry;
  /** The "X-API-KEY" value connection_init must carry; null accepts any. */
  clientTag: string | null;
}

export interface LiveSocket {
  close(): Promise<void>;
}

/**
 * graphql-transport-ws on the GraphQL endpoint's own path. A connection is
 * accepted only with the client tag and a bearer token that is not refused;
 * every subscribe is logged and may be spoiled by a failure rule for "ws".
 */
export function attachLiveSocket(server: Server, deps: LiveSocketDeps): LiveSocket {
  const wss = new WebSocketServer({
    server,
    path: GRAPHQL_PATH,
    // A refused handshake answers 503, as a server that is down behind its proxy would.
    verifyClient: (_info, done) => (deps.control.liveGate.admit() ? done(true) : done(false, 503, 'Live events are down')),
  });
  wss.on('connection', (socket) => deps.sockets.add(socket));
  wss.on('error', () => {
    // A failed handshake concerns one client only; the server carries on.
  });

  const disposable = useServer<Record<string, unknown> | undefined>(
    {
      schema: deps.schema,
      onConnect: (ctx) => {
        const params = lowerKeys(ctx.connectionParams);
        const token = bearerOf(params.authorization);
        const accepted =
          (deps.clientTag === null || params['x-api-key'] === deps.clientTag) &&
          token !== null &&
          deps.control.state.tokens.has(token) &&
          !deps.control.isRefused(token);
        deps.control.liveGate.recordMessage(params, accepted);
        return accepted;
      },
      context: (ctx): FixtureContext => ({
        state: deps.control.state,
        live: deps.control.live,
        token: bearerOf(lowerKeys(ctx.connectionParams).authorization),
      }),
      onSubscribe: async (ctx, _id, payload) => {
        const operationName = payload.operationName ?? operationNameIn(payload.query);
        deps.control.log.add({
          transport: 'ws',
          method: 'SUBSCRIBE',
          path: ctx.extra.request.url ?? GRAPHQL_PATH,
          operationName,
          document: payload.query,
          variables: isObject(payload.variables) ? payload.variables : null,
          headers: flatHeaders(ctx.extra.request),
          connectionParams: lowerKeys(ctx.connectionParams),
          rawBody: null,
          receivedAt: new Date().toISOString(),
        });
        try {
          parse(payload.query);
        } catch (error) {
          return [createGraphQLError(error instanceof Error ? error.message : String(error))];
        }
        const rule = deps.control.failures.take('ws', operationName);
        if (!rule) return undefined;
        if (rule.delayMs !== undefined && rule.delayMs > 0) {
          await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
        }
        if (delaysOnly(rule)) return undefined;
        if (rule.drop) {
          ctx.extra.socket.terminate();
          return [createGraphQLError('Connection dropped')];
        }
        // A socket has no status to answer: every other rule becomes an error frame.
        const extensions = rule.graphqlCode === undefined ? {} : { code: rule.graphqlCode };
        return [createGraphQLError(rule.message ?? INJECTED_MESSAGE, { extensions })];
      },
    },
    wss,
  );

  return {
    async close() {
      deps.sockets.dropAll();
      await disposable.dispose();
    },
  };
}

function lowerKeys(params: Record<string, unknown> | undefined | null): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params ?? {})) out[key.toLowerCase()] = value;
  return out;
}
