/*
 * Pins down which answer shapes the readers accept and which they refuse, using `id` as the reader
 * so that results compare as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { GraphQLFailure } from './graphql_failure';
import { readConnectionNodes, readObject, readOptionalObject } from './result_readers';

const id = (m: Record<string, unknown>) => m.id;

describe('answer readers', () => {
  // Empty edges beside a node fall through to that node and give [5]; edges of 'none' still count
  // as a key, so the map itself is not read as a record.
  it.each([
    ['absent', undefined, []],
    ['a list', [{ id: 1 }, 'x', { id: 2 }], [1, 2]],
    ['edges as a list', { edges: [{ node: { id: 1 } }, { node: 3 }, { node: { id: 2 } }] }, [1, 2]],
    ['edges as a map', { edges: { node: { id: 4 } } }, [4]],
    ['a node map', { edges: [], node: { id: 5 } }, [5]],
    ['a map with neither key', { id: 6 }, [6]],
    ['a map with a key but no usable node', { edges: 'none' }, []],
  ])('connection nodes from %s', (_name, value, ids) => {
    expect(readConnectionNodes({ data: { users: value } }, 'users', id)).toEqual(ids);
  });

  // The 3 is present but no object, hence an error even from the optional reader.
  it('a missing object is the malformed-answer failure; an optional one is none', () => {
    expect(() => readObject({ data: { a: 'x' } }, 'a', id, 'Chats response malformed.')).toThrow(GraphQLFailure);
    expect(readOptionalObject({ data: {} }, 'a', id, 'm')).toBeNull();
    expect(() => readOptionalObject({ data: { a: 3 } }, 'a', id, 'm')).toThrow('m');
  });
});
