/** Structural equality of plain records, lists, dates and records with an `equals` of their own. */
export function valueEquals(a: unknown, b: unknown): boolean {
  // `Object.is` makes NaN equal to itself, but keeps 0 and -0 apart.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  const own = (a as { equals?: unknown }).equals;
  // The left value's own `equals` decides alone, before prototypes or keys are looked at.
  if (typeof own === 'function') return Boolean((own as (o: unknown) => boolean).call(a, b));
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((v, i) => valueEquals(v, bb[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  // With equal key counts, finding each key of `a` in `b` proves the sets match; the own-property
  // test tells `{ x: undefined }` from `{ y: undefined }`.
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && valueEquals((a as never)[k], (b as never)[k]));
}
