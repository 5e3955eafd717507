import { useState } from 'react';
import { mayHaveBeenWritten } from '@/core/server/tavro_failure';
import { tr, trf } from '@/core/language/app_language';
import { useAction, useServices } from '@/core/screen';
import { useCloseRoute } from '@/core/navigation/navigator_context';
import { PrimaryButton, SearchField, bn, keepDigits, palette, qty, unitBn } from '@/core/ui';
import type { StockItem } from '@/data/stock/stock_records';
import { countRows, countedItems } from './stock_rules';
import { UnansweredCount, countStood, sameCounts } from './unanswered_stock';

/** The day-end count: what is left of each item; saving sets the stock to it. */
export function StockCountPage({ items }: { items: readonly StockItem[] }) {
  const { repository } = useServices();
  const closePage = useCloseRoute();
  // Typed counts are kept by item, so a row hidden by the search keeps its count.
  const [typed, setTyped] = useState<ReadonlyMap<string, string>>(new Map());
  const [search, setSearch] = useState('');
  const counted = countedItems(items, typed);
  const save = useAction(
    async () => {
      const lines = counted;
      // The same count went unanswered before: when the stock already reads as counted, it is not sent twice.
      // A count sent without an answer, before a restart too: the server may hold it.
      const unsure = await UnansweredCount.get();
      if (unsure !== null && sameCounts(unsure, lines) && countStood(unsure, await repository.stockItems())) {
        await UnansweredCount.forget();
        return lines.length;
      }
      try {
        await repository.saveCounts(lines);
      } catch (error) {
        if (!mayHaveBeenWritten(error)) throw error;
        // The book as it was before this count, so a later check can tell it stood.
        await UnansweredCount.keep(unsure !== null && sameCounts(unsure, lines) ? unsure : lines);
        const now = await repository.stockItems().catch(() => null);
        if (now === null || !countStood(lines, now)) throw error;
      }
      await UnansweredCount.forget();
      return lines.length;
    },
    { success: (n) => trf('{0}টি জিনিস গোনা হলো — স্টক ঠিক হলো', [bn(n)]) },
  );

  return (
    <div className="tv-stock-page" data-page="stock-count">
      <SearchField hint={tr('খুঁজুন')} value={search} onChange={setSearch} />
      <div className="tv-stock-count-rows">
        {countRows(items, search).map((item) => (
          <div key={item.id} className="tv-stock-count-row">
            <div className="tv-stock-count-text">
              <div className="tv-stock-count-name">{item.displayName}</div>
              <div style={{ color: item.low ? palette.warning : palette.muted }}>{trf('খাতায় {0} {1}', [qty(item.currentStock), unitBn(item.unit)])}</div>
            </div>
            <label className="tv-stock-count-field">
              <input
                inputMode="decimal"
                aria-label={item.displayName}
                value={typed.get(item.id) ?? ''}
                onChange={(e) => setTyped((now) => new Map(now).set(item.id, keepDigits(e.target.value)))}
              />
              <span>{unitBn(item.unit)}</span>
            </label>
          </div>
        ))}
      </div>
      <div className="tv-stock-float">
        <PrimaryButton
          label={counted.length > 0 ? trf('গোনা সেভ করুন · {0}টি', [bn(counted.length)]) : tr('গুনে লিখুন')}
          busy={save.busy}
          onPressed={
            counted.length > 0
              ? async () => {
                  if ((await save.run()).status === 'done') closePage();
                }
              : undefined
          }
        />
      </div>
    </div>
  );
}
