import { tr } from '../../core/language/app_language';
import { TavroFailure } from '../../core/server/tavro_failure';
import { isJsonMap, nodes, type JsonMap } from '../../core/server/values';
import { present } from './optional_values';

/**
 * An answer whose shape is not what the operation asked for cannot be read
 * safely; the user is told the action's own fallback, never a raw error text.
 */
export function wrongShape(fallback: string): TavroFailure {
  return new TavroFailure(tr(fallback));
}

/** The map, or null when the value is missing; a value of another kind fails with the fallback. */
export function mapOrNone(value: unknown, fallback: string): JsonMap | null {
  if (!present(value)) return null;
  if (!isJsonMap(value)) throw wrongShape(fallback);
  return value;
}

/** The map; a missing value or one of another kind fails with the fallback. */
export function requiredMap(value: unknown, fallback: string): JsonMap {
  const map = mapOrNone(value, fallback);
  if (map === null) throw wrongShape(fallback);
  return map;
}

/** The list's maps (others skipped), or none for a missing value; a value that is no list fails with the fallback. */
export function listMaps(value: unknown, fallback: string): JsonMap[] {
  if (!present(value)) return [];
  if (!Array.isArray(value)) throw wrongShape(fallback);
  return nodes(value);
}

/** The nodes of a list or a connection; a value that is neither fails with the fallback. */
export function connectionNodes(value: unknown, fallback: string): JsonMap[] {
  if (!present(value)) return [];
  if (!Array.isArray(value) && !isJsonMap(value)) throw wrongShape(fallback);
  return nodes(value);
}
