/*
 * Shows the costs and other incomes the repository gives for the site and lets the user add,
 * remove and restore them. One load feeds the whole tab; writes go to the repository and are
 * followed by a reload, while removals also take the row off the screen beforehand. New costs and
 * incomes pass through UnansweredWrites, which compares against the lists last shown. Advances to
 * helpers change nothing listed here and so cause no reload. After a wait, the code checks that
 * the tab is still shown before it opens a toast.
 */
import { useCallback, useRef } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { LoadState, PullToRefresh, useLoad, useServices } from '@/core/screen';
import { UnansweredWrites } from '@/core/server/unanswered_writes';
import { Group, Tile, bn, icons, parseAmount, showAppSheet, taka } from '@/core/ui';
import {
  EMPTY_PULSE,
  type CartCostKind,
  type CartExpense,
  type CartHelper,
  type CartIncome,
} from '@/data/cart/cart_records';
import { giveAdvance } from '@/data/staff/unanswered_advances';
import { CartAvatar, CartEmpty, CartFigure, CartPill, askCartFields, cartColors, cartError, cartField, cartSnack, confirmCart } from '../cart_kit';
import { firstGrapheme } from '../dish_photo';
import { useShown } from '../use_shown';
import { askCost } from './cost_sheet';
import { costSubtitle, kindLabel, mergeKinds } from './cost_kinds';
import { SwipeToDelete } from './swipe_to_delete';
import './costs.css';

export interface FoodCartCostsTabProps {
  readonly siteId: number;
}

/**
 * All that one load yields. Empty incomes or helpers can also mean that their read failed; kinds
 * always holds at least the built-in ones.
 */
interface CostsView {
  readonly costs: readonly CartExpense[];
  readonly incomes: readonly CartIncome[];
  readonly kinds: readonly CartCostKind[];
  readonly helpers: readonly CartHelper[];
}

/** What the cart spent and took besides sales today, with a two-tap entry for each kind of cost. */
export function FoodCartCostsTab({ siteId }: FoodCartCostsTabProps) {
  const { cartRepository: repository } = useServices();
  const shown = useShown();
  const view = useLoad(
    async (): Promise<CostsView> => {
      try {
        // The four reads run side by side. Only a failure of the costs fails the load; the others
        // fall back to empty values, so the user can still write costs without them.
        const [costs, pulse, helpers, incomes] = await Promise.all([
          repository.expenses(siteId),
          repository.pulse(siteId).catch(() => EMPTY_PULSE),
          repository.helpers(siteId).catch((): CartHelper[] => []),
          repository.otherIncomesToday(siteId).catch((): CartIncome[] => []),
        ]);
        return { costs, incomes, helpers, kinds: mergeKinds(pulse.costKinds) };
      } catch (error) {
        // Turns the failure into the text meant for the user before the load keeps it: a
        // TavroFailure's reason, or the generic sentence for something like "down".
        throw new Error(cartError(error));
      }
    },
    { deps: [siteId] },
  );
  const { reload, update } = view;
  // The lists on screen when a write starts: what a write whose answer was lost is checked against.
  const shownView = useRef(view.data);
  // Set on every render, so a handler that resumes after its sheet closes reads the newest lists,
  // not those of the render that created it.
  shownView.current = view.data;
  const fail = useCallback((error: unknown) => {
    if (shown()) cartSnack(cartError(error));
  }, [shown]);

  // With undo false the cost goes without an offer to bring it back; that is how a just-written
  // cost is taken back.
  const remove = async (cost: CartExpense, undo = true): Promise<void> => {
    // The row goes at once, before the server answers. The reload below then replaces this guess
    // with the stored list, which puts the row back if the delete failed.
    update((v) => ({ ...v, costs: v.costs.filter((c) => c.id !== cost.id) }));
    try {
      await repository.deleteExpense(siteId, cost.id);
      await reload();
    } catch (error) {
      fail(error);
      await reload();
      return;
    }
    if (!shown() || !undo) return;
    cartSnack(trf('{0} মোছা হলো', [cost.title]), tr('ফিরিয়ে আনুন'), () => void bringBack(cost));
  };

  // Writes the same content as a new cost, since the deleted record is gone; the restored one has
  // its own id.
  const bringBack = async (cost: CartExpense): Promise<void> => {
    try {
      await repository.addExpense(siteId, cost.category, cost.title, cost.amount, {
        repeatEvery: cost.repeatEvery,
        quantity: cost.quantity,
        unit: cost.unit,
      });
      await reload();
    } catch (error) {
      fail(error);
    }
  };

  const costWritten = async (created: CartExpense): Promise<void> => {
    if (!shown()) return;
    await reload();
    // Checked again because the user may have left the tab during the reload.
    if (!shown()) return;
    cartSnack(trf('{0} {1} লেখা হলো', [created.title, taka(created.amount)]), tr('ফেরত নিন'), () => void remove(created, false));
  };

  const add = async (kind: CartCostKind): Promise<void> => {
    const entry = await askCost(kind);
    if (!entry || !shown()) return;
    // The untranslated name is stored, so the title does not depend on the app's language.
    const title = entry.title !== '' ? entry.title : kind.nameBn;
    let created: CartExpense;
    try {
      // The key is built from the site, category, title and amount, so the same cost entered twice
      // gives the same key. As JSON of an array, its parts cannot run together: ["a","bc"] and
      // ["ab","c"] stay different.
      created = await UnansweredWrites.instance.write({
        key: JSON.stringify(['cart-cost', siteId, kind.category, title, entry.amount]),
        before: shownView.current?.costs ?? [],
        readAgain: () => repository.expenses(siteId),
        // The same category, title and amount as in the key decide whether a listed cost counts as
        // this one.
        like: (cost) => cost.category === kind.category && cost.title === title && cost.amount === entry.amount,
        write: () =>
          repository.addExpense(siteId, kind.category, title, entry.amount, {
            repeatEvery: entry.repeat === '' ? null : entry.repeat,
            quantity: entry.quantity,
            unit: entry.unit,
          }),
      });
    } catch (error) {
      fail(error);
      return;
    }
    // Kept outside the try above: by now the cost is written, and only the reload or the toast can
    // still fail.
    await costWritten(created).catch(fail);
  };

  const removeIncome = async (income: CartIncome): Promise<void> => {
    update((v) => ({ ...v, incomes: v.incomes.filter((i) => i.id !== income.id) }));
    try {
      await repository.deleteOtherIncome(siteId, income.id);
    } catch (error) {
      fail(error);
    }
    // Runs after success and failure alike, so a failed removal brings the income back.
    await reload();
  };

  const income = async (): Promise<void> => {
    const answer = await askCartFields(
      tr('অন্য আয়'),
      [cartField(tr('কিসের আয়'), { hint: tr('যেমন: ভাঙারি বিক্রি') }), cartField(tr('টাকা'), { numeric: true })],
      tr('আয় লিখুন'),
    );
    // A dismissed form gives null, so parseAmount gets undefined; the check on the next line
    // covers both that and an unusable amount.
    const amount = parseAmount(answer?.[1]);
    if (!answer || amount === null || !shown()) return;
    const title = answer[0]!.trim();
    let created: CartIncome;
    try {
      created = await UnansweredWrites.instance.write({
        key: JSON.stringify(['cart-income', siteId, title, amount]),
        before: shownView.current?.incomes ?? [],
        readAgain: () => repository.otherIncomesToday(siteId),
        like: (i) => i.title === title && i.amount === amount,
        write: () => repository.addOtherIncome(siteId, title, amount),
      });
    } catch (error) {
      fail(error);
      return;
    }
    try {
      await reload();
      if (!shown()) return;
      cartSnack(trf('{0} আয় লেখা হলো', [taka(amount)]), tr('ফেরত নিন'), () => void removeIncome(created));
    } catch (error) {
      fail(error);
    }
  };

  // Two steps: choose the helper, then enter the amount. Closing either one ends it without a
  // write.
  const advance = async (helpers: readonly CartHelper[]): Promise<void> => {
    if (helpers.length === 0) {
      cartSnack(tr('আগে সব টুল থেকে সহকারী যোগ করুন'));
      return;
    }
    const helper = await showAppSheet<CartHelper>((close) => <HelperChoice helpers={helpers} onChosen={close} />);
    if (!helper || !shown()) return;
    const answer = await askCartFields(
      trf('{0}-কে অগ্রিম', [helper.name]),
      [cartField(tr('টাকা'), { numeric: true })],
      tr('অগ্রিম দিন'),
    );
    const amount = parseAmount(answer?.[0]);
    if (!answer || amount === null) return;
    try {
      // The toast needs a truthy result, so an advance that was not given is not announced as
      // written.
      const given = await giveAdvance({
        book: 'cart_helper',
        person: helper,
        amount,
        siteId,
        write: () => repository.helperAdvance(siteId, helper.id, amount),
        askAgain: (question) => confirmCart(question, tr('তবুও দিন')),
      });
      if (given && shown()) cartSnack(trf('{0}-কে {1} অগ্রিম লেখা হলো', [helper.name, taka(amount)]));
    } catch (error) {
      fail(error);
    }
  };

  // A chip's key joins code and position because the server may name one code twice: two Oil kinds
  // in front become Oil-0 and Oil-1.
  return (
    <div className="cart-costs-tab" data-page="cart-costs">
      <LoadState load={view}>
        {({ costs, incomes, kinds, helpers }) => (
          <PullToRefresh onRefresh={reload}>
            <div className="cart-column">
              <CartFigure
                value={taka(costs.reduce((sum, c) => sum + c.amount, 0))}
                caption={trf('আজকের খরচ · {0}টি', [bn(costs.length)])}
                color={cartColors.red}
              />
              <div className="cart-chips" data-part="cost-kinds">
                {kinds.map((kind, i) => (
                  <CartPill key={`${kind.code}-${i}`} icon={icons.money} label={kindLabel(kind, taka)} onTap={() => add(kind)} />
                ))}
                <CartPill icon={icons.person} label={tr('সহকারীকে অগ্রিম')} onTap={() => advance(helpers)} />
                <CartPill icon={icons.trendUp} label={tr('অন্য আয়')} onTap={income} />
              </div>
              {costs.length === 0 ? (
                <CartEmpty icon={icons.receipt} message={tr('আজ এখনো খরচ লেখা হয়নি')} />
              ) : (
                <Group title={tr('আজকের খরচ')} footer={tr('বাঁ দিকে টেনে মুছুন।')} padding={{}}>
                  {costs.map((cost) => (
                    <SwipeToDelete key={cost.id} label={tr('মুছুন')} onDismissed={() => void remove(cost)}>
                      <Tile title={cost.title} subtitle={costSubtitle(cost)} value={taka(cost.amount)} />
                    </SwipeToDelete>
                  ))}
                </Group>
              )}
              {incomes.length > 0 && (
                <Group title={tr('আজকের অন্য আয়')} padding={{}}>
                  {incomes.map((i) => (
                    <SwipeToDelete key={`income-${i.id}`} label={tr('মুছুন')} onDismissed={() => void removeIncome(i)}>
                      <Tile title={i.title} value={taka(i.amount)} valueColor={cartColors.green} />
                    </SwipeToDelete>
                  ))}
                </Group>
              )}
            </div>
          </PullToRefresh>
        )}
      </LoadState>
    </div>
  );
}

/**
 * Tapping a row hands the whole helper to the sheet's close function, so choosing also closes the
 * sheet. The circle's colour follows the id, so two helpers of the same name can still differ.
 */
function HelperChoice({ helpers, onChosen }: { readonly helpers: readonly CartHelper[]; readonly onChosen: (h: CartHelper) => void }) {
  return (
    <div className="tv-sheet-body" data-sheet="helper-choice">
      <h2 className="tv-fields-title">{tr('কাকে অগ্রিম?')}</h2>
      {helpers.map((h) => (
        <button key={h.id} type="button" className="cart-helper-row" onClick={() => onChosen(h)}>
          <CartAvatar text={firstGrapheme(h.name)} colorKey={h.id} size={36} />
          <span>{h.name}</span>
        </button>
      ))}
    </div>
  );
}
