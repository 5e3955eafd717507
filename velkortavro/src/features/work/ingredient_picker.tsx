/*
 * Opens a sheet that turns a tapped ingredient into a BazarLine. The list comes from the
 * repository, with the run's cached copy shown while it loads, and is filtered by the search text.
 * Tapping an item asks for quantity and price in a second dialog, and valid answers close the
 * sheet with the finished line. Callers may prefill the search, quantity and price, as the receipt
 * review does.
 */
import { useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { LoadProgress, useLoad, useServices } from '@/core/screen';
import {
  Chip,
  EmptyState,
  Group,
  RetryState,
  SearchField,
  Tile,
  askFields,
  bengaliToAscii,
  icons,
  palette,
  parseAmount,
  qty,
  showAppSheet,
  snack,
  taka,
  unitBn,
} from '@/core/ui';
import { BazarLine } from '@/data/bazar/bazar_records';
import type { Ingredient } from '@/data/bazar/ingredient_records';
import { ingredientGroups, pickerCache } from './ingredient_list';

export interface PickOptions {
  /**
   * Starting search text; when it is empty the search field takes the focus instead.
   */
  readonly query?: string;
  readonly quantity?: number | null;
  /**
   * Suggested unit price, which takes precedence over the item's own price.
   */
  readonly price?: number | null;
}

/**
 * Lets the user pick a stock item or a market staple and say how much at what
 * price; the line, or null when the sheet is dismissed.
 */
export async function pickBazarLine(options: PickOptions = {}): Promise<BazarLine | null> {
  // The sheet's close function is passed as onPicked, so handing over a line both closes the sheet
  // and resolves this promise.
  const line = await showAppSheet<BazarLine>((close) => (
    <IngredientPicker query={options.query ?? ''} quantity={options.quantity ?? null} price={options.price ?? null} onPicked={close} />
  ));
  return line ?? null;
}

interface IngredientPickerProps {
  readonly query: string;
  readonly quantity: number | null;
  readonly price: number | null;
  readonly onPicked: (line: BazarLine) => void;
}

function IngredientPicker({ query, quantity, price, onPicked }: IngredientPickerProps) {
  const { repository, session } = useServices();
  const siteId = session.site?.siteId ?? 0;
  const branchId = session.site?.branchId ?? '';
  const [search, setSearch] = useState(query);
  // Read once, when the picker first renders, so reopening it for the same site and branch shows a
  // list at once.
  const [cached] = useState(() => pickerCache.for(siteId, branchId));
  const load = useLoad(async () => {
    const list = await repository.ingredients();
    // Replaces whatever was kept before, since the cache holds one list at a time.
    pickerCache.keep(siteId, branchId, list.items);
    return list.items;
  });
  // Fresh data wins over the cached list. With a cached list on screen, a failed load does not
  // replace it with the retry state, because that is shown only when items is null.
  const items = load.data ?? cached;

  const choose = async (item: Ingredient) => {
    const unit = unitBn(item.unit);
    // A price from the caller comes first, then the item's own if above zero, otherwise the field
    // starts empty. The prefill is rounded to whole taka, so 95.5 appears as 96.
    const given = price ?? (item.price > 0 ? item.price : null);
    const answer = await askFields(
      [
        {
          label: trf('পরিমাণ ({0})', [unit]),
          numeric: true,
          initial: quantity !== null ? bengaliToAscii(qty(quantity)) : '',
        },
        { label: trf('দাম (প্রতি {0})', [unit]), money: true, initial: given !== null && given > 0 ? String(Math.round(given)) : '' },
      ],
      item.name,
      tr('যোগ করুন'),
    );
    // Cancelling the dialog leaves the picker open, ready for another item.
    if (answer === null) return;
    const amount = parseAmount(answer[0]);
    const unitPrice = parseAmount(answer[1]);
    // Unreadable, zero and negative answers are all refused with a message. No line is handed
    // over, so the sheet stays open and the item can be tapped again.
    if (amount === null || amount <= 0 || unitPrice === null || unitPrice <= 0) {
      snack(tr('পরিমাণ আর দাম দিন'));
      return;
    }
    // Ids, name and unit come from the chosen item, not from the caller's text, so a receipt line
    // placed here takes on the list's naming and unit.
    onPicked(
      new BazarLine({
        stockItemId: item.stockItemId,
        stapleId: item.stapleId,
        itemName: item.name,
        quantity: amount,
        unit: item.unit,
        unitPrice,
      }),
    );
  };

  return (
    <div className="tv-sheet-body tv-work-sheet" data-sheet="ingredient-picker">
      <h2 className="tv-fields-title">{tr('কী কিনলেন')}</h2>
      <SearchField hint={tr('খুঁজুন: চাল, পেঁয়াজ, মুরগি')} value={search} onChange={setSearch} autoFocus={query === ''} />
      {items === null ? (
        load.failure !== null ? (
          <RetryState message={load.failure} onRetry={load.reload} />
        ) : (
          <LoadProgress />
        )
      ) : (
        <IngredientGroupsView items={items} search={search} onChoose={(item) => void choose(item)} />
      )}
    </div>
  );
}

function IngredientGroupsView({ items, search, onChoose }: { items: readonly Ingredient[]; search: string; onChoose: (item: Ingredient) => void }) {
  // The groups are already capped, so a long list shows only its first entries until a search
  // narrows it.
  const { inStock, newItems } = ingredientGroups(items, search);
  if (inStock.length === 0 && newItems.length === 0) return <EmptyState icon={icons.search} message={tr('তালিকায় নেই — অন্য নামে খুঁজুন')} />;
  return (
    <>
      {inStock.length > 0 && (
        <Group title={tr('দোকানে আছে')}>
          {inStock.map((item, i) => (
            <Tile
              key={`s${i}`}
              title={item.name}
              // The last-price fragment stays Bengali in both languages.
              subtitle={trf('{0} {1} বাকি{2}', [qty(item.currentStock ?? 0), unitBn(item.unit), item.price > 0 ? ` · শেষ দাম ${taka(item.price)}` : ''])}
              trailing={item.low ? <Chip text={tr('কম')} color={palette.warning} /> : undefined}
              onTap={() => onChoose(item)}
            />
          ))}
        </Group>
      )}
      {newItems.length > 0 && (
        <Group title={tr('নতুন জিনিস')}>
          {newItems.map((item, i) => (
            <Tile
              key={`n${i}`}
              title={item.name}
              subtitle={item.price > 0 ? trf('বাজারদর {0} / {1}', [taka(item.price), unitBn(item.unit)]) : unitBn(item.unit)}
              onTap={() => onChoose(item)}
            />
          ))}
        </Group>
      )}
    </>
  );
}
