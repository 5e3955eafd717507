import { tr } from '../../core/language/app_language';
import { TavroFailure } from '../../core/server/tavro_failure';
import { nodes, type JsonMap } from '../../core/server/values';

/**
 * The maps of a root field that the server answers as a plain list: none when
 * it is missing, entries that are not maps skipped. Anything else is an answer
 * the screen cannot use, shown as the operation's own failure rather than as
 * a programmer's error text.
 */
export function plainList(value: unknown, fallback: string): JsonMap[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TavroFailure(tr(fallback));
  return nodes(value);
}
