import { Kind, type GraphQLScalarTypeConfig, type ValueNode } from 'graphql';
import { createGraphQLError } from 'graphql-yoga';

// Scalars are given as plain behaviour objects, and errors made through yoga,
// so that they work with whichever copy of graphql the engine has loaded.
type ScalarBehaviour<Internal, External> = Pick<
  GraphQLScalarTypeConfig<Internal, External>,
  'description' | 'serialize' | 'parseValue' | 'parseLiteral'
>;

const DIGITS = /^-?\d+$/;
const UUID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * A whole number wider than GraphQL's 32-bit Int (times in milliseconds, large
 * counters). Resolvers get a `number` while it is exactly representable and a
 * `bigint` beyond; on the wire it is a JSON number when exact, else digit text.
 */
export const BigIntScalar: ScalarBehaviour<number | bigint, number | string> = {
  description: 'A whole number beyond 32 bits; digit text on the wire when a JSON number would lose precision.',
  serialize: (value) => toWire(readWide(value, 'BigInt cannot represent')),
  parseValue: (value) => readWide(value, 'BigInt cannot represent'),
  parseLiteral: (ast) => {
    if (ast.kind !== Kind.INT && ast.kind !== Kind.STRING) {
      throw createGraphQLError(`BigInt cannot represent a ${ast.kind} literal`, { nodes: ast });
    }
    return readWide(ast.value, 'BigInt cannot represent');
  },
};

function readWide(value: unknown, problem: string): number | bigint {
  if (typeof value === 'bigint') return narrow(value);
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value;
    if (Number.isInteger(value)) {
      throw createGraphQLError(`${problem} ${value} exactly: send numbers beyond 2^53 as digit text`);
    }
    throw createGraphQLError(`${problem} the non-whole number ${value}`);
  }
  if (typeof value === 'string' && DIGITS.test(value)) return narrow(BigInt(value));
  throw createGraphQLError(`${problem} ${JSON.stringify(value) ?? String(value)}`);
}

function narrow(value: bigint): number | bigint {
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
}

function toWire(value: number | bigint): number | string {
  return typeof value === 'bigint' ? value.toString() : value;
}

/** Any JSON value, passed through as it is. */
export const JsonScalar: ScalarBehaviour<unknown, unknown> = {
  description: 'Any JSON value.',
  serialize: (value) => value,
  parseValue: (value) => value,
  parseLiteral: (ast, variables) => literalValue(ast, variables ?? null),
};

function literalValue(ast: ValueNode, variables: Record<string, unknown> | null): unknown {
  switch (ast.kind) {
    case Kind.STRING:
    case Kind.BOOLEAN:
      return ast.value;
    case Kind.INT:
    case Kind.FLOAT:
      return Number(ast.value);
    case Kind.NULL:
      return null;
    case Kind.ENUM:
      return ast.value;
    case Kind.LIST:
      return ast.values.map((v) => literalValue(v, variables));
    case Kind.OBJECT:
      return Object.fromEntries(ast.fields.map((f) => [f.name.value, literalValue(f.value, variables)]));
    case Kind.VARIABLE:
      return variables?.[ast.name.value] ?? null;
  }
}

/**
 * A UUID in its 36-character text form. The app sends the empty text for a
 * restaurant without branches, so that reads as no branch (null); anything
 * else is refused.
 */
export const UuidScalar: ScalarBehaviour<string | null, string> = {
  description: 'A UUID as 36-character text.',
  serialize: (value) => readUuid(value) ?? '',
  parseValue: (value) => readUuid(value),
  parseLiteral: (ast) => {
    if (ast.kind !== Kind.STRING) throw createGraphQLError(`UUID cannot represent a ${ast.kind} literal`, { nodes: ast });
    return readUuid(ast.value);
  },
};

function readUuid(value: unknown): string | null {
  if (value === '') return null;
  if (typeof value === 'string' && UUID_TEXT.test(value)) return value;
  throw createGraphQLError(`UUID cannot represent ${JSON.stringify(value) ?? String(value)}`);
}
