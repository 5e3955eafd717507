/*
 * Lists a cart's helpers and lets the user add one with a PIN or remove one. The list comes from
 * one load, and a successful change ends in a reload instead of a local edit. An add goes from the
 * form sheet through `helperForm`, which cleans or refuses the values, into a write that can cope
 * with a lost answer. A removal is confirmed first, and if it fails the list may be consulted to
 * learn whether it went through. After each wait for the user, the page checks that it is still
 * shown before going on.
 */
import { tr, trf } from '@/core/language/app_language';
import { LoadProgress, PullToRefresh, useLoad, useServices } from '@/core/screen';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Group, PrimaryButton, Tile, bn, icons } from '@/core/ui';
import type { CartHelper } from '@/data/cart/cart_records';
import { CartEmpty, askCartFields, cartAppBar, cartColors, cartError, cartField, cartSnack, confirmCart } from '../cart_kit';
import { useShown } from '../use_shown';
import { UnansweredWrites } from '@/core/server/unanswered_writes';
import { writtenAnyway } from '@/core/server/written_anyway';
import { helperForm } from './helper_form';
import './helpers.css';

export interface FoodCartHelpersPageProps {
  readonly siteId: number;
}

/** A failure of the list in the cart's words. */
function inCartWords(error: unknown): unknown {
  // A TavroFailure keeps its own message; anything else, such as a dropped connection, is
  // reworded.
  return error instanceof TavroFailure ? error : new Error(cartError(error));
}

/** The line under a helper's name: the phone when there is one, and whether a PIN is set. */
export function helperLine(helper: CartHelper): string {
  const pin = helper.hasPin ? tr('পিন আছে') : tr('পিন নেই');
  // With a PIN set, '01712345678' reads '০১৭১২৩৪৫৬৭৮ · পিন আছে' in Bengali; an empty phone leaves
  // the PIN state alone, without the separator.
  return helper.phone === '' ? pin : `${bn(helper.phone)} · ${pin}`;
}

/** The people who work the cart, each with a sign-in of their own: the list, adding one with a PIN, removing one. */
export function FoodCartHelpersPage({ siteId }: FoodCartHelpersPageProps) {
  const { cartRepository: repository } = useServices();
  // The reworded error is rejected again, not returned, so the load still counts as failed.
  const helpers = useLoad(() => repository.helpers(siteId).catch((error: unknown) => Promise.reject(inCartWords(error))), {
    deps: [siteId],
  });
  const shown = useShown();

  const add = async () => {
    const answer = await askCartFields(
      tr('নতুন সহকারী'),
      [
        cartField(tr('নাম')),
        cartField(tr('ফোন (ঐচ্ছিক)'), { required: false, hint: '01XXXXXXXXX' }),
        cartField(tr('৪ অঙ্কের পিন'), { hint: tr('ফোনে ঢুকতে লাগবে'), secret: true }),
      ],
      tr('যোগ করুন'),
    );
    if (!answer || !shown()) return;
    const form = helperForm(answer[0] ?? '', answer[1] ?? '', answer[2] ?? '');
    if (form.refusal !== null) {
      // The refusal is a Bengali source text, so it is translated here, where it is shown.
      cartSnack(tr(form.refusal));
      return;
    }
    let added: CartHelper;
    try {
      // The key names this add by cart, name and phone, so the same add tried again is recognised.
      // The PIN is no part of it: a retry with another PIN has the same key.
      added = await UnansweredWrites.instance.write({
        key: JSON.stringify(['cart-helper', siteId, form.name, form.phone]),
        before: helpers.data ?? [],
        readAgain: () => repository.helpers(siteId),
        // A helper's id is given by the repository, so one that was added without an answer can be
        // found just by the cleaned name and phone that were sent.
        like: (h) => h.name === form.name && h.phone === form.phone,
        write: () => repository.addHelper(siteId, form.name, form.phone, form.pin),
      });
    } catch (error) {
      if (shown()) cartSnack(cartError(error));
      return;
    }
    await helpers.reload();
    // Names the helper from the write's result, not from the form.
    if (shown()) cartSnack(trf('{0} যোগ হলো', [added.name]));
  };

  const remove = async (helper: CartHelper) => {
    const yes = await confirmCart(trf('{0}-কে সরাবেন?', [helper.name]), tr('সরান'));
    if (!yes || !shown()) return;
    try {
      await repository.removeHelper(siteId, helper.id);
    } catch (error) {
      // True when the helper is no longer in the list, so the removal did happen; null when the
      // helper is still listed, which leaves the failure standing.
      const gone = await writtenAnyway(error, () => repository.helpers(siteId), (now) => !now.some((h) => h.id === helper.id) || null);
      if (!gone) {
        if (shown()) cartSnack(cartError(error));
        return;
      }
    }
    // Reached after an answered removal and after one the list proved to be done, so both end the
    // same way and without a toast.
    await helpers.reload();
  };

  // Undefined until a load has succeeded: the body then shows the failure with a retry, or
  // progress, and the add button has no handler, which disables it. Once there is a list, it is
  // shown without looking at the failure.
  const list = helpers.data;
  return (
    <div className="tv-page cart-helpers-page" data-page="cart-helpers">
      {cartAppBar(tr('সহকারী'))}
      <main className="tv-page-body cart-helpers-body">
        {list === undefined ? (
          helpers.failure !== null ? (
            <CartEmpty icon={icons.alert} message={helpers.failure} actionLabel={tr('আবার চেষ্টা করুন')} onAction={helpers.reload} />
          ) : (
            <LoadProgress />
          )
        ) : list.length === 0 ? (
          <CartEmpty icon={icons.people} message={tr('এখনো কোনো সহকারী নেই')} />
        ) : (
          <PullToRefresh onRefresh={helpers.reload}>
            <div className="cart-column">
              <Group>
                {list.map((helper) => (
                  <Tile
                    key={helper.id}
                    title={helper.name}
                    subtitle={helperLine(helper)}
                    trailing={
                      <button
                        type="button"
                        className="tv-icon-button cart-helper-remove"
                        aria-label={tr('সরান')}
                        title={tr('সরান')}
                        style={{ color: cartColors.grey }}
                        onClick={() => void remove(helper)}
                      >
                        <icons.trash size={20} />
                      </button>
                    }
                  />
                ))}
              </Group>
            </div>
          </PullToRefresh>
        )}
      </main>
      <div className="cart-helpers-add">
        <PrimaryButton label={tr('সহকারী যোগ করুন')} icon={icons.plus} onPressed={list !== undefined ? () => void add() : undefined} />
      </div>
    </div>
  );
}
