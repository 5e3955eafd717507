import { CartShift } from './cart_records';
import type { FoodCartRepository } from './food_cart_repository';

export type ShiftClosing = Pick<FoodCartRepository, 'closeShift' | 'shifts'>;

/** How many of the latest shifts are read to find the one closed. */
const LATEST = 5;

/**
 * Closes the cart's drawer shift with the night's count. A lost answer, or
 * an "already closed" when another phone closed it, says nothing of the
 * count: the shift as the server now holds it does, so it is read back and
 * answered when it is closed. Only a shift still open leaves the failure.
 */
export async function closeCartShift(
  repository: ShiftClosing,
  siteId: number,
  shiftId: string,
  notes: string,
  counted: number,
): Promise<CartShift> {
  try {
    return await repository.closeShift(siteId, shiftId, notes, counted);
  } catch (error) {
    const held = await repository
      .shifts(siteId, LATEST)
      .then((list) => list.find((shift) => shift.id === shiftId && !CartShift.open(shift)) ?? null)
      .catch(() => null);
    if (held === null) throw error;
    return held;
  }
}
