/*
 * Declares the root operation types, with Mutation and Subscription left without fields so that
 * `extend type` in other modules has something to add to, and binds the shared scalars to their
 * resolvers.
 */
import type { SchemaModule } from './module';
import { BigIntScalar, JsonScalar, UuidScalar } from './scalars';

/** The roots every domain module extends, and the shared scalars. */
export const baseModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    scalar BigInt
    scalar JSON
    scalar UUID

    type Query {
      "Echoes its arguments back with the server's clock; a probe for tools and tests."
      fixtureEcho(big: BigInt, data: JSON): FixtureEcho!
    }

    type Mutation

    type Subscription

    type FixtureEcho {
      big: BigInt
      data: JSON
      "Milliseconds since the epoch."
      serverTime: BigInt!
    }
  `,
  resolvers: {
    BigInt: BigIntScalar,
    JSON: JsonScalar,
    UUID: UuidScalar,
    Query: {
      // Arguments left out come back as null, while 0, false and empty text pass through
      // unchanged.
      fixtureEcho: (_: unknown, args: { big?: number | bigint | null; data?: unknown }) => ({
        big: args.big ?? null,
        data: args.data ?? null,
        serverTime: Date.now(),
      }),
    },
  },
};
