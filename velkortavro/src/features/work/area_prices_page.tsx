/*
 * Loads the branch's staple prices and sets them beside the area's median. The loaded answer
 * passes through two early exits, locked and empty, before it is split into staples that can be
 * compared and staples that cannot. Colours and chips come from the rules in area_price_view, and
 * pulling down runs the same load again.
 */
import { tr, trf } from '@/core/language/app_language';
import { LoadState, PullToRefresh, useLoad, useServices } from '@/core/screen';
import { Chip, EmptyState, Figure, Group, Tile, bn, icons, palette, taka, unitBn } from '@/core/ui';
import type { AreaPrices } from '@/data/bazar/area_price_records';
import { areaPricesView, diffChip, priceTone } from './area_price_view';

/**
 * Keyed by PriceTone; plain maps to undefined, so such a price is given no colour of its own.
 */
const TONE_COLOUR = { above: palette.danger, below: palette.success, plain: undefined } as const;

/** What the branch paid for staples in 30 days beside the area's median, and what it would save a month. */
export function AreaPricesPage() {
  const { repository } = useServices();
  const load = useLoad(() => repository.areaPrices());
  return (
    <div className="tv-work-page" data-page="area-prices">
      <LoadState load={load}>{(prices) => <AreaPricesBody prices={prices} reload={load.reload} />}</LoadState>
    </div>
  );
}

function AreaPricesBody({ prices, reload }: { prices: AreaPrices; reload: () => Promise<void> }) {
  // Tested before the empty list, so a locked branch reads why prices are withheld rather than the
  // advice to keep writing its bazar.
  if (prices.locked) return <EmptyState icon={icons.lock} message={tr('দাম শেয়ার বন্ধ আছে, তাই এলাকার দাম আসে না — ওয়েবের সেটিংস থেকে চালু করুন')} />;
  if (prices.items.length === 0) return <EmptyState icon={icons.search} message={tr('বাজার লিখতে থাকুন — কয়েক দিনেই এলাকার দামের সাথে তুলনা আসবে')} />;
  const { compared, uncompared } = areaPricesView(prices);
  // Uses the total that came with the answer, not a sum over the rows. Exactly 0 counts as not
  // overpaying and gets the green caption.
  const overpaying = prices.totalMonthlyOverpay > 0;
  return (
    <PullToRefresh onRefresh={reload}>
      {compared.length > 0 && (
        <>
          <div className="tv-work-figures">
            <Figure
              value={taka(prices.totalMonthlyOverpay)}
              caption={overpaying ? tr('এলাকার দামে কিনলে মাসে বাঁচত') : tr('এলাকার চেয়ে বেশি দিচ্ছেন না')}
              color={overpaying ? palette.warning : palette.success}
            />
          </div>
          <Group title={tr('আপনার দাম · এলাকার দাম')} footer={tr('গত ৩০ দিনের বাজার থেকে। কোনো রেস্তোরাঁর নাম বা হিসাব দেখানো হয় না।')}>
            {compared.map((item, i) => {
              // The chip starts at 1 % but the price colour only beyond 2 %, so the two can
              // differ: 1.5 gives a red "+2%" chip beside an uncoloured price, while -3 turns both
              // green.
              const chip = diffChip(item.diffPct, bn);
              return (
                <Tile
                  key={i}
                  title={item.name}
                  subtitle={trf('এলাকায় {0} · প্রতি {1}', [taka(item.areaMedianPrice), unitBn(item.unit)])}
                  value={taka(item.myAvgPrice)}
                  valueColor={TONE_COLOUR[priceTone(item.diffPct)]}
                  trailing={chip ? <Chip text={chip.text} color={chip.above ? palette.danger : palette.success} /> : undefined}
                />
              );
            })}
          </Group>
        </>
      )}
      {uncompared.length > 0 && (
        <Group title={tr('এলাকায় এখনো কম রেস্তোরাঁ')} footer={tr('আশপাশের আরও রেস্তোরাঁ ভেলকর তাভরোতে বাজার লিখলে এগুলোর তুলনা আসবে।')}>
          {uncompared.map((item, i) => (
            <Tile key={i} title={item.name} subtitle={trf('প্রতি {0}', [unitBn(item.unit)])} value={taka(item.myAvgPrice)} />
          ))}
        </Group>
      )}
    </PullToRefresh>
  );
}
