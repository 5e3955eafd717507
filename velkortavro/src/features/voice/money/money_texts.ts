import { tr, trf } from '@/core/language/app_language';
import { TavroRoleX, type TavroRole } from '@/core/session/tavro_role';
import { qty, taka } from '@/core/ui/format';
import type { VoiceMoney } from '@/data/voice/voice_money';

// What the voice page says and shows of one money entry heard in a sentence.
// Every text is made in the language shown at the moment it is asked for.

const TITLES: Record<string, string> = {
  DUE_PAID: 'বাকি জমা',
  SUPPLIER_PAY: 'সাপ্লায়ারকে দেওয়া',
  SUPPLIER_RETURN: 'সাপ্লায়ারকে ফেরত',
  CASH_IN: 'ক্যাশে রাখা',
  CASH_OUT: 'ক্যাশ থেকে তোলা',
  CASH_COUNT: 'ক্যাশ গোনা',
  INCOME: 'অন্য আয়',
  PRICE: 'নতুন দাম',
  STOCK_COUNT: 'স্টক গোনা',
};

export function moneyTitle(entry: VoiceMoney): string {
  return tr(TITLES[entry.kind] ?? 'সাপ্লায়ার');
}

/** A customer's due paid or a supplier paid or returned to: the entry names whom. */
export const needsParty = (entry: VoiceMoney): boolean => entry.kind === 'DUE_PAID' || entry.kind.startsWith('SUPPLIER_');

const hasAmount = (entry: VoiceMoney): boolean => entry.amount !== null && entry.amount > 0;

/** What the entry still needs before it can be written, or none. */
export function moneyMissing(entry: VoiceMoney): string | null {
  if (needsParty(entry) && entry.party === null) {
    if (entry.choices.length > 0) return tr('কার কথা? বেছে নিন');
    if (entry.newParty === null) return tr('কার কথা বলছেন, নাম বলুন');
    return trf('“{0}” এখানে সেভ করা নেই', [entry.newParty]);
  }
  if ((entry.kind === 'PRICE' || entry.kind === 'STOCK_COUNT') && entry.itemId === null) return tr('কোন খাবার বা জিনিস, নাম বলুন');
  if (entry.kind === 'STOCK_COUNT') return entry.quantity === null ? tr('কতটা আছে বলুন') : null;
  if (!hasAmount(entry)) return tr('কত টাকা বলুন');
  return null;
}

/** What a drawer count says against what the drawer should hold. */
export function drawerLine(entry: VoiceMoney): string {
  const expected = entry.expectedCash;
  if (expected === null) return tr('এখন কোনো ক্যাশ খোলা নেই');
  if (entry.amount === null) return trf('থাকার কথা {0}', [taka(expected)]);
  const difference = entry.amount - expected;
  if (Math.abs(difference) < 1) return trf('{0} — মিলে গেছে', [taka(entry.amount)]);
  if (difference < 0) return trf('{0} কম (থাকার কথা {1})', [taka(-difference), taka(expected)]);
  return trf('{0} বেশি (থাকার কথা {1})', [taka(difference), taka(expected)]);
}

/** The line said aloud for the entry. */
export function moneySpoken(entry: VoiceMoney): string {
  if (entry.kind === 'CASH_COUNT') return drawerLine(entry);
  const missing = moneyMissing(entry);
  if (missing !== null) return missing;
  const line = kindLine(entry);
  return entry.check !== null ? `${line}। ${entry.check}` : line;
}

function kindLine(entry: VoiceMoney): string {
  const party = entry.party?.name ?? '';
  const due = entry.party?.due ?? 0;
  const amount = taka(entry.amount);
  switch (entry.kind) {
    case 'DUE_PAID':
      return trf('{0} {1} জমা দিচ্ছে, বাকি ছিল {2}', [party, amount, taka(due)]);
    case 'SUPPLIER_PAY':
      return trf('{0}-কে {1}, দেনা ছিল {2}', [party, amount, taka(due)]);
    case 'SUPPLIER_RETURN':
      return trf('{0}-কে {1}-এর মাল ফেরত', [party, amount]);
    case 'PRICE':
      return trf('{0} এখন {1}', [entry.itemName ?? '', amount]);
    case 'STOCK_COUNT':
      return trf('{0} {1} {2} আছে', [entry.itemName ?? '', qty(entry.quantity), entry.unit ?? '']).trim();
    default:
      return `${moneyTitle(entry)} ${amount}`;
  }
}

/** The confirm button's label, or none when the entry cannot be written as it is. */
export function moneyAction(entry: VoiceMoney): string | null {
  if (entry.kind === 'CASH_COUNT' || moneyMissing(entry) !== null) return null;
  const party = entry.party?.name ?? '';
  const amount = taka(entry.amount ?? 0);
  switch (entry.kind) {
    case 'DUE_PAID':
      return trf('{0} জমা নিন · {1}', [party, amount]);
    case 'SUPPLIER_PAY':
      return trf('{0}-কে দিলাম · {1}', [party, amount]);
    case 'SUPPLIER_RETURN':
      return trf('ফেরত লিখুন · {0}', [amount]);
    case 'CASH_IN':
      return trf('ক্যাশে রাখুন · {0}', [amount]);
    case 'CASH_OUT':
      return trf('ক্যাশ থেকে তুলুন · {0}', [amount]);
    case 'INCOME':
      return trf('আয় লিখুন · {0}', [amount]);
    case 'PRICE':
      return trf('দাম করুন · {0}', [amount]);
    case 'STOCK_COUNT':
      return trf('স্টক লিখুন · {0} {1}', [qty(entry.quantity), entry.unit ?? '']).trimEnd();
    default:
      return null;
  }
}

/** Why this role may not write the entry, or none (Bengali; translated when shown). */
export function moneyRefusal(entry: VoiceMoney, role: TavroRole): string | null {
  if ((entry.kind === 'PRICE' || entry.kind === 'INCOME') && !TavroRoleX.manages(role)) return 'এটা মালিক বা ম্যানেজার লিখবেন';
  if (entry.kind === 'STOCK_COUNT') return role === 'waiter' ? 'স্টক লিখবেন কিচেন বা ক্যাশিয়ার' : null;
  if (!TavroRoleX.handlesMoney(role)) return 'টাকার হিসাব লিখবেন ক্যাশিয়ার বা ম্যানেজার';
  return null;
}

/** A sentence is refused when any of its entries is: one refused entry must not let the others through. */
export function sentenceRefusal(entries: readonly VoiceMoney[], role: TavroRole): string | null {
  for (const entry of entries) {
    const refusal = moneyRefusal(entry, role);
    if (refusal !== null) return refusal;
  }
  return null;
}
