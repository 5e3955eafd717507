/*
 * Builds the GraphQL engine around a schema and gives its resolvers a context made of the
 * fixture's state, its live hub and the caller's bearer token.
 */
import type { GraphQLSchema } from 'graphql';
import { createYoga } from 'graphql-yoga';
import type { FixtureControl } from '../control/fixture_control';
import { multipartSubscriptions } from '../schema/chat_long_poll';
import { bearerOf, type FixtureContext } from '../schema/context';

export const GRAPHQL_PATH = '/graphql';

/** The GraphQL engine behind the HTTP endpoint; CORS, logging and refusals are done in front of it. */
export function createFixtureYoga(schema: GraphQLSchema, control: FixtureControl) {
  return createYoga<Record<string, never>, FixtureContext>({
    schema,
    graphqlEndpoint: GRAPHQL_PATH,
    graphiql: false,
    landingPage: false,
    cors: false,
    batching: false,
    plugins: [multipartSubscriptions],
    logging: 'error',
    // Runs for each request and reads `control.state` at that moment, so a state object swapped on
    // the control reaches the next request.
    context: ({ request }): FixtureContext => ({
      state: control.state,
      live: control.live,
      token: bearerOf(request.headers.get('authorization')),
    }),
  });
}

export type FixtureYoga = ReturnType<typeof createFixtureYoga>;
