import { TavroRoleX, type TavroRole } from '@/core/session/tavro_role';
import type { Dish } from '@/data/floor/menu_records';
import type { TavroTable } from '@/data/floor/table_records';
import { bnNumber } from '@/voice/page/voice_sentences';

/** The dish names the hints use: available dishes (named in the shown language, as the menu reads them), shortest first. */
export function hintDishNames(menu: readonly Dish[]): string[] {
  return menu
    .filter((dish) => dish.available)
    .map((dish) => dish.name)
    .sort((a, b) => a.length - b.length);
}

const firstTwoWords = (name: string): string => name.trim().split(/\s+/).slice(0, 2).join(' ');

/**
 * Example sentences made of this restaurant's own dishes and tables, in the
 * order they are shown; none without a dish to name.
 */
export function examplesFor(role: TavroRole, dishNames: readonly string[], tables: readonly TavroTable[]): string[] {
  if (dishNames.length === 0) return [];
  const count = Math.min(6, dishNames.length);
  const d = (i: number) => firstTwoWords(dishNames[i % count]!);
  const named = tables.length > 3 ? tables[3] : tables[0];
  const n = bnNumber((named ? /\d+/.exec(named.name)?.[0] : undefined) ?? '4');
  const examples =
    role === 'kitchen' ? [`টেবিল ${n} রেডি`, `${d(0)} শেষ`] : [`টেবিল ${n} এ দুইটা ${d(0)} একটা ${d(1)}`, `পার্সেল তিনটা ${d(2)}`];
  return [...examples, ...added(role)];
}

function added(role: TavroRole): string[] {
  const more: string[] = [];
  if (role !== 'waiter') more.push('১০ কেজি চাল ৮০০ টাকা কেজি');
  if (TavroRoleX.handlesMoney(role)) more.push('গ্যাস বিল ১২০০');
  if (TavroRoleX.manages(role)) more.push('আজ কত বিক্রি হলো?');
  return more;
}

/** The cart's sentences that name no dish: costs, a due paid, a question, the night count. */
const CART_MONEY = ['গ্যাস ১২০০ টাকা', 'মামা ১০০ টাকা দিল', 'আজ কত বিক্রি হলো?', 'ড্রয়ারে ৩২০০ টাকা আছে'];

/** A food cart's examples: sales of its own dishes (no tables), then its money sentences. */
export function cartExamples(dishNames: readonly string[]): string[] {
  if (dishNames.length === 0) return [];
  const count = Math.min(6, dishNames.length);
  const d = (i: number) => firstTwoWords(dishNames[i % count]!);
  return [`দুইটা ${d(0)} একটা ${d(1)}`, `মামার বাকিতে দুইটা ${d(0)}`, ...CART_MONEY];
}

/** The hints shown before the restaurant's (or the cart's) own examples have loaded. */
export function fallbackHints(role: TavroRole, cart = false): string[] {
  if (cart) return [...CART_MONEY];
  return [role === 'kitchen' ? 'টেবিল ৫ রেডি' : 'টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি', ...added(role)];
}

/** The type sheet's example. */
export const typeHint = (cart: boolean): string => (cart ? 'যেমন: মামার বাকিতে দুইটা চা' : 'যেমন: টেবিল ৪ এ দুইটা কাচ্চি');
