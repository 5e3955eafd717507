/*
 * Pins the defaults of the loose readers with tables of fitting and unfitting values: s gives
 * text, i and d give numbers or 0, and nodes gives copied objects or an empty list.
 */
import { describe, expect, it } from 'vitest';
import { d, i, nodes, s } from './values';

describe('s', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['abc', 'abc'],
    [7, '7'],
    [7.5, '7.5'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
  ])('s(%j) is %j', (value, expected) => {
    expect(s(value)).toBe(expected);
  });
});

describe('i', () => {
  // Numbers are truncated but texts must already be whole, so 7.9 gives 7 while "7.9" gives 0.
  it.each([
    ['7', 7],
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    ['7.9', 0],
    [' 7 ', 7],
    ['-12', -12],
    ['+3', 3],
    ['', 0],
    ['abc', 0],
    ['7a', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
    [Infinity, 0],
  ])('i(%j) is %j', (value, expected) => {
    // Object.is tells -0 from 0: truncating -0.5 gives -0, which i turns into 0 by adding 0.
    expect(Object.is(i(value), expected)).toBe(true);
  });
});

describe('d', () => {
  // The empty array reaches the pattern as the text "[]" and so gives 0.
  it.each([
    ['7.9', 7.9],
    [7.9, 7.9],
    [7, 7],
    [' 12.50 ', 12.5],
    ['-0.25', -0.25],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', 0],
    ['  ', 0],
    ['12,50', 0],
    ['0x10', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [null, 0],
    [undefined, 0],
    [[], 0],
  ])('d(%j) is %j', (value, expected) => {
    expect(d(value)).toBe(expected);
  });
});

describe('nodes', () => {
  it('takes the node objects of a connection, skipping edges without one', () => {
    // Of five edges, one has no node, one is a number and one has a text node, which leaves a and
    // b.
    const value = { edges: [{ node: { id: 'a' } }, { cursor: 'x' }, 5, { node: 'text' }, { node: { id: 'b' } }] };
    expect(nodes(value)).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  it('takes the object elements of a list, in order', () => {
    expect(nodes([{ id: 1 }, 2, null, [3], 'x', { id: 4 }])).toEqual([{ id: 1 }, { id: 4 }]);
  });

  it('gives copies, so changing one leaves the server value alone', () => {
    const node = { id: 'a' };
    const [fromList] = nodes([node]);
    const [fromEdges] = nodes({ edges: [{ node }] });
    fromList!['id'] = 'changed';
    fromEdges!['id'] = 'changed';
    expect(node.id).toBe('a');
  });

  it.each([[42], [null], [undefined], ['edges'], [{}], [{ edges: 'none' }], [{ edges: null }]])(
    'nodes(%j) is empty',
    (value) => {
      expect(nodes(value)).toEqual([]);
    },
  );
});
