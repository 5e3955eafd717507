/*
 * Asks for a waste in two steps inside one sheet: pick the item, then give the amount and reason.
 * `askWaste` opens the sheet and hands back the choice; writing it is left to the caller.
 * `WasteSheet` moves between the steps by whether `item` is set, and its button passes the
 * finished choice to `onDone`.
 */
import { useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { Group, PrimaryButton, SearchField, Tile, keepDigits, parseAmount, qty, showAppSheet, taka, unitBn } from '@/core/ui';
import type { StockItem } from '@/data/stock/stock_records';
import { WASTE_REASONS, wasteChoices, wasteLoss } from './stock_rules';

export interface WasteChoice {
  readonly item: StockItem;
  /**
   * In the item's own unit, as typed.
   */
  readonly quantity: number;
  /**
   * A key from `WASTE_REASONS` such as BURNT, not the Bengali text on the chip.
   */
  readonly reason: string;
}

/** What was wasted, how much and why; null when the sheet is closed. */
export async function askWaste(items: readonly StockItem[]): Promise<WasteChoice | null> {
  // The sheet gets `close` as its `onDone`; an undefined result becomes null, so callers have one
  // value for "nothing chosen".
  return (await showAppSheet<WasteChoice>((close) => <WasteSheet items={items} onDone={close} />)) ?? null;
}

function WasteSheet({ items, onDone }: { items: readonly StockItem[]; onDone: (choice: WasteChoice) => void }) {
  // Null means the item list is showing. Search, reason and amount are held beside it, so going
  // back to the list keeps them.
  const [item, setItem] = useState<StockItem | null>(null);
  const [search, setSearch] = useState('');
  // One chip is pressed from the start, so a choice has a reason even if the cook taps none.
  const [reason, setReason] = useState('EXPIRED');
  const [amountText, setAmountText] = useState('');
  const inStock = (i: StockItem) => trf('আছে {0} {1}', [qty(i.currentStock), unitBn(i.unit)]);

  if (item === null) {
    return (
      <div className="tv-sheet-body tv-stock-sheet" data-sheet="waste">
        <h2 className="tv-fields-title">{tr('কী নষ্ট হলো?')}</h2>
        <SearchField hint={tr('খুঁজুন (মুরগি, চাল…)')} value={search} onChange={setSearch} autoFocus />
        <Group>
          {wasteChoices(items, search).map((i) => (
            <Tile key={i.id} title={i.displayName} subtitle={inStock(i)} onTap={() => setItem(i)} />
          ))}
        </Group>
      </div>
    );
  }
  // Null while the text is not an amount, which leaves the button without an action or a price.
  // For an item costing 200 per unit, 1.5 puts a loss of 300 on the label.
  const quantity = parseAmount(amountText);
  return (
    <div className="tv-sheet-body tv-stock-sheet" data-sheet="waste">
      <h2 className="tv-fields-title">{item.displayName}</h2>
      <div className="tv-field tv-fields-field">
        <label className="tv-field-label" htmlFor="waste-amount">
          {trf('কতটা ({0})', [unitBn(item.unit)])}
        </label>
        <div className="tv-field-row">
          <input id="waste-amount" inputMode="decimal" autoFocus value={amountText} onChange={(e) => setAmountText(keepDigits(e.target.value))} />
        </div>
      </div>
      <p className="tv-sheet-note">{inStock(item)}</p>
      <div className="tv-choice-row" role="group">
        {WASTE_REASONS.map(([key, text]) => (
          <button key={key} type="button" className="tv-choice-chip" aria-pressed={key === reason} onClick={() => setReason(key)}>
            {tr(text)}
          </button>
        ))}
      </div>
      <PrimaryButton
        label={quantity !== null ? trf('নষ্ট লিখুন · {0}', [taka(wasteLoss(item, quantity))]) : tr('নষ্ট লিখুন')}
        onPressed={quantity !== null ? () => onDone({ item, quantity, reason }) : undefined}
      />
      <button type="button" className="tv-text-button tv-stock-other" onClick={() => setItem(null)}>
        {tr('অন্য জিনিস')}
      </button>
    </div>
  );
}
