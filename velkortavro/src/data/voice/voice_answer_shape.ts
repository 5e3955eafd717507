import { isJsonMap } from '../../core/server/values';
import { present } from '../shared/optional_values';

const mapOrAbsent = (value: unknown): boolean => !present(value) || isJsonMap(value);
const listOrAbsent = (value: unknown): boolean => !present(value) || Array.isArray(value);
const listed = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const eachMap = (value: unknown, fits: (map: Record<string, unknown>) => boolean): boolean =>
  listed(value).every((entry) => !isJsonMap(entry) || fits(entry));

const moneyFits = (money: unknown): boolean => !isJsonMap(money) || listOrAbsent(money['choices']);

const dishFits = (item: Record<string, unknown>): boolean =>
  listOrAbsent(item['choices']) && listOrAbsent(item['modifiers']);

/**
 * True when a voice command's answer has the shape its reader relies on: a
 * map whose parts, where present, are maps and lists as asked for. Anything
 * else is no reading at all rather than a reading with parts left out.
 */
export function voiceAnswerFits(root: unknown): root is Record<string, unknown> {
  if (!isJsonMap(root)) return false;
  const { kot, bazar, ledger, money, moneyAlso, metrics } = root;
  if (![kot, bazar, ledger, money].every(mapOrAbsent)) return false;
  if (![moneyAlso, metrics].every(listOrAbsent)) return false;
  if (!moneyFits(money) || !listed(moneyAlso).every(moneyFits)) return false;
  if (isJsonMap(kot) && !(listOrAbsent(kot['items']) && eachMap(kot['items'], dishFits))) return false;
  if (isJsonMap(bazar) && !listOrAbsent(bazar['items'])) return false;
  if (isJsonMap(ledger) && !listOrAbsent(ledger['entries'])) return false;
  return true;
}
