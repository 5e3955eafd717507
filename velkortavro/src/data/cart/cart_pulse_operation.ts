import { isJsonMap } from '../../core/server/values';
import { CART_PULSE_DOC } from './cart_documents';
import { MissingAnswer, type CartFrame } from './cart_frame';
import { CartPulse, EMPTY_PULSE } from './cart_records';

const PULSE_FALLBACK = 'দোকানের হিসাব আনা যায়নি';

/** What sells now, read fresh each time: the same answer ranks dishes differently by the hour. */
export async function readPulse(frame: CartFrame, siteId: number, now: () => Date = () => new Date()): Promise<CartPulse> {
  const branch = await frame.branches.branch(siteId);
  const data = await frame.client.read(CART_PULSE_DOC, PULSE_FALLBACK, { siteId, branchId: branch.id });
  const root = data['tavroShopPulse'];
  if (root === null || root === undefined) return EMPTY_PULSE;
  if (!isJsonMap(root)) throw new MissingAnswer('tavroShopPulse');
  return CartPulse.fromJson(root, now().getHours());
}
