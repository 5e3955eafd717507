import { d, i, isJsonMap, s, type JsonMap } from '../../core/server/values';
import { isoTimeOrNow } from '../shared/iso_time';
import { asMap, numberOrNone, present } from '../shared/optional_values';

/** Text when the value is text, else none: fields the server sends as text or null. */
const textOnly = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The object elements of a list; anything that is no list gives none. */
const objects = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

/** One dish of the cart's menu. */
export interface CartDish {
  readonly id: string;
  /** The Latin or English name. */
  readonly name: string;
  /** The Bengali name as written, or none when it is missing or blank. */
  readonly nameBn: string | null;
  readonly price: number;
  /** Cost of making one; 0 when not set. */
  readonly cost: number;
  readonly categoryName: string;
  readonly available: boolean;
  readonly featured: boolean;
  /** A web address or a JPEG data URL of a photo taken on the phone. */
  readonly imageUrl: string | null;
}

export const CartDish = {
  fromJson(json: unknown): CartDish {
    const map = asMap(json);
    const nameBn = textOnly(map['nameBn']);
    return {
      id: s(map['id']),
      name: s(map['name']),
      nameBn: nameBn !== null && nameBn.trim() !== '' ? nameBn : null,
      price: d(map['price']),
      cost: d(map['cost']),
      categoryName: s(map['categoryName']),
      available: map['isAvailable'] !== false,
      featured: map['isFeatured'] === true,
      imageUrl: textOnly(map['imageUrl']),
    };
  },
};

/** One line of a sale, of an order answer and of a queued sale. */
export interface CartOrderLine {
  readonly menuItemId: string | null;
  readonly name: string;
  /** Unit price in taka. */
  readonly price: number;
  readonly quantity: number;
}

export const CartOrderLine = {
  fromJson(json: unknown): CartOrderLine {
    const map = asMap(json);
    return {
      menuItemId: textOnly(map['menuItemId']),
      name: s(map['name']),
      price: d(map['price']),
      quantity: i(map['quantity']),
    };
  },

  /** The object elements of a line list; other elements are skipped. */
  listFromJson(value: unknown): CartOrderLine[] {
    return objects(value).map((m) => CartOrderLine.fromJson(m));
  },
};

/** One sale: an order of the cart's branch. */
export interface CartOrder {
  readonly id: string;
  readonly orderNumber: string;
  readonly total: number;
  readonly status: string;
  readonly paymentStatus: string;
  readonly paymentMethod: string;
  readonly customerName: string | null;
  readonly createdAt: Date;
  readonly lines: readonly CartOrderLine[];
}

export const CartOrder = {
  fromJson(json: unknown): CartOrder {
    const map = asMap(json);
    return {
      id: s(map['id']),
      orderNumber: s(map['orderNumber']),
      total: d(map['total']),
      status: s(map['status']),
      paymentStatus: s(map['paymentStatus']),
      paymentMethod: s(map['paymentMethod']),
      customerName: textOnly(map['customerName']),
      createdAt: isoTimeOrNow(s(map['createdAt'])),
      lines: CartOrderLine.listFromJson(map['items']),
    };
  },

  /** "চা ×2, সিঙ্গারা"; "#17" when the lines name nothing. */
  summary(order: Pick<CartOrder, 'lines' | 'orderNumber'>): string {
    const text = order.lines
      .map((line) => (line.quantity < 2 ? line.name : `${line.name} ×${line.quantity}`))
      .filter((piece) => piece !== '')
      .join(', ');
    return text === '' ? `#${order.orderNumber}` : text;
  },
};

/** A cash drawer shift of the cart's branch. */
export interface CartShift {
  readonly id: string;
  readonly status: string;
  readonly openingFloat: number;
  readonly cashSales: number;
  readonly expectedCash: number | null;
  readonly countedCash: number | null;
  readonly cashVariance: number | null;
}

export const CartShift = {
  fromJson(json: unknown): CartShift {
    const map = asMap(json);
    return {
      id: s(map['id']),
      status: s(map['status']),
      openingFloat: d(map['openingFloat']),
      cashSales: d(map['cashSales']),
      expectedCash: numberOrNone(map['expectedCash']),
      countedCash: numberOrNone(map['countedCash']),
      cashVariance: numberOrNone(map['cashVariance']),
    };
  },

  open(shift: Pick<CartShift, 'status'>): boolean {
    return shift.status === 'ACTIVE';
  },
};

/** Today's totals of the cart's branch; all 0 when the server has none. */
export interface CartToday {
  readonly sales: number;
  readonly bills: number;
  readonly cash: number;
  readonly digital: number;
}

export const CartToday = {
  fromJson(json: unknown): CartToday {
    const map = asMap(json);
    return { sales: d(map['sales']), bills: i(map['bills']), cash: d(map['cash']), digital: d(map['digital']) };
  },
};

export interface CartComboItem {
  readonly menuItemId: string;
  /** At least 1. */
  readonly qty: number;
}

/** A combo the pulse suggests. */
export interface CartCombo {
  readonly titleBn: string;
  readonly totalPrice: number;
  readonly items: readonly CartComboItem[];
}

export const CartCombo = {
  fromJson(json: unknown): CartCombo {
    const map = asMap(json);
    return {
      titleBn: s(map['titleBn']),
      totalPrice: d(map['totalPrice']),
      items: objects(map['items']).map((item) => ({
        menuItemId: s(item['menuItemId']),
        qty: Math.max(1, i(item['qty'])),
      })),
    };
  },
};

/** A kind of daily spending with the last values the cart wrote for it. */
export interface CartCostKind {
  readonly code: string;
  readonly category: string;
  readonly nameBn: string;
  readonly lastAmount: number | null;
  readonly lastQuantity: number | null;
  readonly lastUnit: string | null;
}

export const CartCostKind = {
  fromJson(json: unknown): CartCostKind {
    const map = asMap(json);
    const lastAmount = d(map['lastAmount']);
    return {
      code: s(map['code']),
      category: 'DAILY EXPENSE',
      nameBn: s(map['nameBn']),
      lastAmount: lastAmount > 0 ? lastAmount : null,
      lastQuantity: numberOrNone(map['lastQuantity']),
      lastUnit: textOnly(map['lastUnit']),
    };
  },
};

/** What the shop's trade says about the present part of the day. */
export interface CartPulse {
  /** Score of each reported dish by menu item id; a missing dish counts as 0. */
  readonly scores: ReadonlyMap<string, number>;
  readonly pinned: ReadonlySet<string>;
  readonly combos: readonly CartCombo[];
  readonly momentCustomers: readonly string[];
  readonly costKinds: readonly CartCostKind[];
}

export const EMPTY_PULSE: CartPulse = Object.freeze({
  scores: new Map<string, number>(),
  pinned: new Set<string>(),
  combos: [],
  momentCustomers: [],
  costKinds: [],
});

/** The present part of the day weighs three times the whole day. */
const NOW_WEIGHT = 3;

/** The key of the present part's quantity at a local clock hour. */
export function partOfDayKey(hour: number): 'morningQty' | 'afternoonQty' | 'eveningQty' {
  if (hour < 12) return 'morningQty';
  if (hour < 17) return 'afternoonQty';
  return 'eveningQty';
}

export const CartPulse = {
  /** The pulse object read at the given local hour; a missing one is the empty pulse. */
  fromJson(json: unknown, hour: number): CartPulse {
    if (!present(json)) return EMPTY_PULSE;
    const map = asMap(json);
    const nowKey = partOfDayKey(hour);
    const scores = new Map<string, number>();
    const pinned = new Set<string>();
    for (const dish of objects(map['dishVelocity'])) {
      const id = s(dish['menuItemId']);
      scores.set(id, NOW_WEIGHT * d(dish[nowKey]) + d(dish['totalQty']));
      if (dish['isPinned'] === true) pinned.add(id);
    }
    return {
      scores,
      pinned,
      combos: objects(map['combos']).map((m) => CartCombo.fromJson(m)),
      momentCustomers: objects(map['momentCustomers']).map((m) => s(m['customerId'])),
      costKinds: objects(map['costCategories']).map((m) => CartCostKind.fromJson(m)),
    };
  },
};

/** Money that came in without a sale. */
export interface CartIncome {
  readonly id: string;
  readonly title: string;
  readonly amount: number;
}

export const CartIncome = {
  fromJson(json: unknown): CartIncome {
    const map = asMap(json);
    const amount = map['amount'];
    return {
      id: textOnly(map['id']) ?? '',
      title: textOnly(map['title']) ?? '',
      amount: typeof amount === 'number' && Number.isFinite(amount) ? amount : 0,
    };
  },
};

/** One helper (staff member) of the cart's branch. */
export interface CartHelper {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly hasPin: boolean;
}

export const CartHelper = {
  fromJson(json: unknown): CartHelper {
    const map = asMap(json);
    return { id: s(map['id']), name: s(map['name']), phone: s(map['phone']), hasPin: map['hasPin'] === true };
  },
};

/** A supplier or lender, with the open balance. */
export interface CartSupplier {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly due: number;
}

export const CartSupplier = {
  fromJson(json: unknown): CartSupplier {
    const map = asMap(json);
    return { id: s(map['id']), name: s(map['name']), phone: s(map['phone']), due: d(map['due']) };
  },
};

/** One entry of a supplier's ledger. */
export interface CartSupplierEntry {
  readonly id: string;
  readonly entryType: string;
  readonly amount: number;
  /** The date as the server writes it. */
  readonly entryDate: string;
  readonly balanceAfter: number;
  readonly note: string | null;
}

export const CartSupplierEntry = {
  fromJson(json: unknown): CartSupplierEntry {
    const map = asMap(json);
    const items = textOnly(map['itemsSummary']);
    return {
      id: s(map['id']),
      entryType: s(map['entryType']),
      amount: d(map['amount']),
      entryDate: s(map['entryDate']),
      balanceAfter: d(map['balanceAfter']),
      note: items !== null && items.trim() !== '' ? items : textOnly(map['notes']),
    };
  },
};

/** A customer with the due they owe. */
export interface CartCustomer {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly currentDue: number;
}

export const CartCustomer = {
  fromJson(json: unknown): CartCustomer {
    const map = asMap(json);
    return { id: s(map['id']), name: s(map['name']), phone: s(map['phone']), currentDue: d(map['currentDue']) };
  },
};

/** One spending record of the day. */
export interface CartExpense {
  readonly id: string;
  readonly category: string;
  readonly title: string;
  readonly amount: number;
  readonly repeatEvery: string | null;
  readonly quantity: number | null;
  readonly unit: string | null;
}

export const CartExpense = {
  fromJson(json: unknown): CartExpense {
    const map = asMap(json);
    return {
      id: s(map['id']),
      category: s(map['category']),
      title: s(map['title']),
      amount: d(map['amount']),
      repeatEvery: textOnly(map['repeatEvery']),
      quantity: numberOrNone(map['quantity']),
      unit: textOnly(map['unit']),
    };
  },
};

/** The branch every branch-bound operation of a site works on. */
export interface CartBranch {
  readonly id: string;
  readonly name: string;
}

export interface OwnedCart {
  readonly siteId: number;
  readonly title: string;
}

/** A dish read from a photo of a menu board. */
export interface PhotoDish {
  readonly category: string;
  readonly name: string;
  readonly price: number;
}

/** What one replay of the offline sale queue did. */
export interface ReplayResult {
  readonly refused: number;
  readonly sent: number;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The phone's local date as year-month-day; every date the cart sends as today is made here. */
export function cartToday(at: Date = new Date()): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}
