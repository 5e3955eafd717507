/*
 * Lists the signed-in user's carts and leads into one, either by opening an owned cart or by
 * creating a new one first. Both ways run through one handler, which shares a busy flag, finds the
 * branch and sets the session's site through `openCart`, and turns a failure into a snack. The
 * list has its own failure path: its error is reworded before the load state shows it.
 */
import { useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { LoadState, useLoad, useServices } from '@/core/screen';
import { TavroFailure } from '@/core/server/tavro_failure';
import { BackButton, Group, LargeTitle, PrimaryButton, SecondaryButton, Tile, icons } from '@/core/ui';
import type { OwnedCart } from '@/data/cart/cart_records';
import { cartError, cartSnack } from '../cart_kit';
import { useShown } from '../use_shown';
import { openCart } from './open_cart';
import './cart_home.css';

/** A failure of the list in the cart's words. */
function inCartWords(error: unknown): unknown {
  // A server failure passes unchanged; any other error is replaced by one that carries the cart's
  // text for it.
  return error instanceof TavroFailure ? error : new Error(cartError(error));
}

/**
 * The carts the signed-in user owns: open one, or start a new one. It moves
 * on only through the session; the router follows.
 */
export function CartStartPage() {
  const services = useServices();
  const { session, cartRepository } = services;
  // The rewording must happen inside the load, so that the load state receives the error already
  // in the cart's words.
  const carts = useLoad(() => cartRepository.ownedCarts().catch((error: unknown) => Promise.reject(inCartWords(error))));
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const start = async (cart?: OwnedCart) => {
    // The tiles stay tappable while busy, so this check is what turns their taps away.
    if (busy) return;
    setBusy(true);
    try {
      if (cart) {
        await openCart(services, cart.siteId, cart.title);
      } else {
        // A name of spaces only counts as none: the server then gets an empty title, and the
        // session gets the default one below.
        const name = session.userName.trim();
        const siteId = await cartRepository.createCart(name === '' ? '' : trf('{0}-এর ফুড কার্ট', [name]));
        await openCart(services, siteId, name === '' ? tr('আমার ফুড কার্ট') : name);
      }
    } catch (error) {
      // Opening a cart lets the router leave this page, so the page's presence is asked again
      // after the awaits, here and before the busy flag is cleared.
      if (shown()) cartSnack(cartError(error));
    } finally {
      if (shown()) setBusy(false);
    }
  };

  return (
    <main className="tv-page" data-screen="cart-start">
      <header className="cart-start-bar">
        <BackButton onPress={() => void session.chooseKind(null)} />
      </header>
      <div className="tv-page-body">
        <LoadState load={carts}>
          {(list) => (
            <>
              <LargeTitle title={tr('খাবারের গাড়ি')} subtitle={session.userName} />
              {list.length > 0 && (
                <Group title={tr('আপনার ফুড কার্ট')}>
                  {list.map((cart) => (
                    <Tile key={cart.siteId} title={cart.title} icon={icons.cart} onTap={() => void start(cart)} />
                  ))}
                </Group>
              )}
              <div className="cart-start-new">
                {list.length === 0 ? (
                  <PrimaryButton label={tr('নতুন ফুড কার্ট চালু করুন')} busy={busy} onPressed={() => void start()} />
                ) : (
                  <SecondaryButton label={tr('নতুন ফুড কার্ট চালু করুন')} onPressed={busy ? undefined : () => void start()} />
                )}
              </div>
            </>
          )}
        </LoadState>
      </div>
    </main>
  );
}
