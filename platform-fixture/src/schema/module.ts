import type { createSchema } from 'graphql-yoga';
import type { FixtureContext } from './context';

type SchemaDefinition = Parameters<typeof createSchema<FixtureContext>>[0];

/** One domain of the schema: its SDL (extending the roots of the base module) and its resolvers. */
export interface SchemaModule {
  typeDefs: string;
  resolvers: Exclude<NonNullable<SchemaDefinition['resolvers']>, unknown[]>;
}

/** A Relay-style list, as the platform answers every list. */
export function connection<T>(nodes: readonly T[]): { edges: { node: T }[] } {
  return { edges: nodes.map((node) => ({ node })) };
}
