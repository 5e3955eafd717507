/*
 * Shows a food cart's menu and carries out the changes the owner makes to it. The loaded list is
 * the single source for the rows, and changes go to the server and are followed by a fresh read
 * instead of being patched in locally. Switches, the editor and the photo flow all pass their
 * writes through `reloadAfter`, which also decides whether a failed write counts as made. Sheets
 * and requests can outlast the screen, so the flows ask `shown()` after waiting, before they go on
 * or show a toast.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { LoadState, PullToRefresh, useLoad, useServices } from '@/core/screen';
import { Group, PrimaryButton, SearchField, bn, icons, taka } from '@/core/ui';
import type { CartDish, PhotoDish } from '@/data/cart/cart_records';
import type { DishChanges } from '@/data/cart/cart_menu_operations';
import { CartEmpty, CartPill, cartError, cartSnack, confirmCart } from './cart_kit';
import { DishImage, pickDishPhoto } from './dish_photo';
import { openDishSheet, type DishResult } from './dish_sheet';
import { MENU_PHOTO_SIDE, askMenuPhotoSource, reviewFoundDishes } from './menu_photo';
import {
  SEARCH_FROM,
  categoryChoices,
  changedPicture,
  displayName,
  filterDishes,
  groupDishes,
  holdsEdit,
  saveFoundDishes,
} from './menu_logic';
import { UnansweredWrites } from '@/core/server/unanswered_writes';
import { writtenAnyway } from '@/core/server/written_anyway';
import './cart.css';

export interface FoodCartMenuTabProps {
  readonly siteId: number;
}

/** The cart's menu: dishes by category with their profit and a switch for today, an editor for each, and the menu from a photo. */
export function FoodCartMenuTab({ siteId }: FoodCartMenuTabProps) {
  const { cartRepository: repository, images } = useServices();
  // `data` can still be missing while the first load runs, hence the `?? []` where it is used
  // below. A different `siteId` loads again.
  const menu = useLoad(() => repository.dishes(siteId), { deps: [siteId] });
  const [search, setSearch] = useState('');
  const [reading, setReading] = useState(false);
  const shown = useShown();

  // Silent once the screen is gone, so a late failure does not put a toast over some other page.
  const onError = (error: unknown) => {
    if (shown()) cartSnack(cartError(error));
  };
  /**
   * One change, then the menu from the server again; a failure is told and
   * nothing reloads. A change whose answer was lost counts as made when the
   * menu read again shows it (`shows`), so the owner does not make it twice.
   */
  const reloadAfter = async (work: () => Promise<unknown>, shows?: (dishes: readonly CartDish[]) => boolean): Promise<boolean> => {
    try {
      await work();
    } catch (error) {
      // Without `shows` the failure stands at once. Otherwise the outcome of `writtenAnyway`
      // decides, with `|| null` turning a plain false from the check into null, so that `made` is
      // only truthy when the change was found.
      const made = shows !== undefined && (await writtenAnyway(error, () => repository.dishes(siteId), (dishes) => shows(dishes) || null));
      if (!made) {
        onError(error);
        return false;
      }
    }
    // Awaited before returning true, so a caller's success toast appears after the menu has been
    // read again.
    await menu.reload();
    return true;
  };

  // Switches of different dishes may run side by side; each reloads after it.
  const setAvailable = (dish: CartDish, available: boolean) =>
    reloadAfter(
      () => repository.updateDish(siteId, dish.id, { available }),
      (dishes) => dishes.some((d) => d.id === dish.id && d.available === available),
    );


  // Without a dish the sheet adds one, with a dish it edits or deletes that one. The sheet only
  // returns the owner's wishes; the writing is done here, after it has closed.
  const open = async (edited?: CartDish) => {
    const result: DishResult | undefined = await openDishSheet({
      dish: edited ?? null,
      categories: categoryChoices(menu.data ?? []),
      repository,
      images,
    });
    if (!result || !shown()) return;
    if (result.delete) {
      if (!edited) return;
      const yes = await confirmCart(trf('{0} মেনু থেকে মুছবেন?', [displayName(edited)]), tr('মুছুন'));
      if (!yes || !shown()) return;
      // A delete whose answer was lost counts as made when the id is no longer on the menu.
      const deleted = await reloadAfter(
        () => repository.deleteDish(siteId, edited.id),
        (dishes) => !dishes.some((d) => d.id === edited.id),
      );
      if (deleted && shown()) cartSnack(trf('{0} মেনু থেকে মোছা হলো', [displayName(edited)]));
      return;
    }
    if (!edited) {
      // A new dish has no id to look for yet, so this path uses `UnansweredWrites` in place of a
      // `shows` check. The key is built from site, name and price, and `like` compares the same
      // name and price, so a second try with both unchanged meets the same key, even if cost,
      // category or picture differ.
      await reloadAfter(() =>
        UnansweredWrites.instance.write({
          key: JSON.stringify(['cart-dish', siteId, result.name, result.price]),
          before: menu.data ?? [],
          readAgain: () => repository.dishes(siteId),
          like: (d) => d.name === result.name && d.price === result.price,
          write: () =>
            repository.addDish(siteId, result.category, result.name, result.price, {
              cost: result.cost,
              ...(result.photo !== '' ? { imageUrl: result.photo } : {}),
            }),
        }),
      );
      return;
    }
    // Undefined means the picture was not changed, and the key is then left out of the update. An
    // empty string means it was removed and must still be sent, which is why the test below is
    // against undefined and not for truthiness.
    const picture = changedPicture(edited.imageUrl, result.photo);
    const changes: DishChanges = {
      name: result.name,
      price: result.price,
      cost: result.cost,
      category: result.category,
      ...(picture !== undefined ? { imageUrl: picture } : {}),
    };
    // Matching the id alone would prove nothing, as the dish was there before; `holdsEdit`
    // compares it with what the owner entered.
    await reloadAfter(
      () => repository.updateDish(siteId, edited.id, changes),
      (dishes) => dishes.some((d) => d.id === edited.id && holdsEdit(d, result, picture)),
    );
  };

  // Runs source, picture, reading, review and saving in that order, and each step can end it:
  // dismissing a sheet ends it quietly, a failure ends it with a toast.
  const fromPhoto = async () => {
    if (reading) return;
    const source = await askMenuPhotoSource();
    if (!source || !shown()) return;
    let photo: string | null;
    try {
      // Two ways to end without a photo: null stops without a word, while an exception is told as
      // an unreadable picture.
      photo = await pickDishPhoto(images, source, MENU_PHOTO_SIDE);
    } catch {
      if (shown()) cartSnack(tr('ছবি পড়া যায়নি'));
      return;
    }
    if (photo === null || !shown()) return;
    // Stays set through the review and the saving, not just the reading, so the pill is disabled
    // and a second run cannot start on top of this one.
    setReading(true);
    try {
      const found = await repository.readMenuPhoto(siteId, photo);
      if (!shown()) return;
      if (found.length === 0) {
        cartSnack(tr('ছবিতে কোনো খাবার পাওয়া যায়নি। পরিষ্কার ছবি দিন।'));
        return;
      }
      // The review sheet and the saving get this same list, so the dishes marked as known there
      // are judged against the same menu when they are saved.
      const current = menu.data ?? [];
      const chosen: PhotoDish[] | undefined = await reviewFoundDishes(found, current);
      if (!chosen || chosen.length === 0 || !shown()) return;
      // No `shows` is passed: this is a series of writes that may stop halfway, and a failure is
      // reported as it is.
      const saved = await reloadAfter(() => saveFoundDishes(repository, siteId, chosen, current));
      if (saved && shown()) cartSnack(trf('{0}টি খাবার মেনুতে রাখা হলো', [bn(chosen.length)]));
      // The dishes saved before the failure stay saved: the menu shows them, and a second try updates them.
      else if (!saved) await menu.reload();
    } catch (error) {
      onError(error);
    } finally {
      // Also reached by the early returns above, so the pill works again after an empty result or
      // a dismissed review.
      if (shown()) setReading(false);
    }
  };

  return (
    <div className="cart-menu-tab" data-page="cart-menu">
      <LoadState load={menu}>
        {(dishes) => {
          // Only the rows come from the filtered list. The count and the limit for the search
          // field use `dishes`, otherwise the field would vanish as soon as a search narrowed the
          // list.
          const filtered = filterDishes(dishes, search);
          const groups = groupDishes(filtered);
          return (
            <PullToRefresh onRefresh={menu.reload}>
              <div className="cart-column">
                <PrimaryButton label={tr('নতুন খাবার যোগ করুন')} icon={icons.plus} onPressed={() => void open()} />
                <div className="cart-menu-tools">
                  <CartPill
                    icon={reading ? icons.clock : icons.camera}
                    label={reading ? tr('ছবি পড়া হচ্ছে…') : tr('ছবি থেকে মেনু')}
                    onTap={reading ? undefined : fromPhoto}
                  />
                  <span className="cart-menu-count">{trf('{0}টি খাবার', [bn(dishes.length)])}</span>
                </div>
                {dishes.length >= SEARCH_FROM && <SearchField hint={tr('খাবার খুঁজুন')} value={search} onChange={setSearch} />}
                {dishes.length === 0 ? (
                  <CartEmpty icon={icons.menu} message={tr('এখনো কোনো খাবার নেই')} />
                ) : filtered.length === 0 ? (
                  <CartEmpty icon={icons.search} message={tr('এই নামে কোনো খাবার নেই')} />
                ) : (
                  groups.map((group, i) => (
                    <Group
                      key={group.key}
                      title={groups.length > 1 ? `${tr(group.key)} · ${bn(group.dishes.length)}` : undefined}
                      footer={i === groups.length - 1 ? tr('সুইচ বন্ধ করলে খাবারটা আজকের বিক্রি থেকে সরে যায়।') : undefined}
                    >
                      {group.dishes.map((d) => (
                        <MenuRow key={d.id} dish={d} onOpen={() => void open(d)} onSwitch={(on) => void setAvailable(d, on)} />
                      ))}
                    </Group>
                  ))
                )}
              </div>
            </PullToRefresh>
          );
        }}
      </LoadState>
    </div>
  );
}

/** Whether the screen is still shown, for work that finishes after it may have gone. */
function useShown(): () => boolean {
  // A ref and not state, so a flow that began in an earlier render reads the current value after
  // its awaits, and changing it draws nothing.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because an effect can be cleaned up and run once more on the same component,
    // as React's strict mode does in development; the initial value alone would then leave it
    // false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** The line under a dish's name: price, profit per plate when its cost is known, and "not today". */
export function dishLine(dish: CartDish): string {
  // For a price of 15 and a cost of 8 the profit is 7; for 50 and 60 it is −10, still labelled as
  // profit. A cost of 0 means unknown, so no profit is claimed.
  const parts = [taka(dish.price)];
  if (dish.cost > 0) parts.push(trf('লাভ {0}', [taka(dish.price - dish.cost)]));
  if (!dish.available) parts.push(tr('আজ নেই'));
  return parts.join(' · ');
}

interface MenuRowProps {
  readonly dish: CartDish;
  readonly onOpen: () => void;
  readonly onSwitch: (available: boolean) => void;
}

/**
 * The main button and the switch are siblings, so using the switch does not open the editor. The
 * button's label is the name alone, which keeps price and profit out of what a screen reader calls
 * it.
 */
function MenuRow({ dish, onOpen, onSwitch }: MenuRowProps) {
  const name = displayName(dish);
  return (
    <div className="cart-menu-row" data-dish={dish.id}>
      <button type="button" className="cart-menu-row-main" onClick={onOpen} aria-label={name}>
        <span className="cart-menu-row-picture">
          <DishImage picture={dish.imageUrl} name={name} side={48} radius={10} />
        </span>
        <span className="cart-menu-row-text">
          <span className={dish.available ? 'cart-menu-row-name' : 'cart-menu-row-name cart-menu-row-name--off'}>{name}</span>
          <span className="cart-menu-row-line">{dishLine(dish)}</span>
        </span>
      </button>
      <input
        type="checkbox"
        role="switch"
        className="tv-switch"
        aria-label={trf('{0} আজ আছে', [name])}
        checked={dish.available}
        onChange={(event) => {
          // Shows the stored value until the reload brings the saved one.
          const wanted = event.target.checked;
          // The wish must be read before this line overwrites the box; the other way round,
          // `onSwitch` would get the stored value each time and nothing would change.
          event.target.checked = dish.available;
          onSwitch(wanted);
        }}
      />
    </div>
  );
}

