import { useEffect, useRef, useState } from 'react';
import { tr } from '@/core/language/app_language';
import { useServices } from '@/core/screen';
import { useScreenContext } from '@/core/share/screen_context';
import { snack } from '@/core/ui';
import { VoiceMic } from '@/voice/voice_mic';
import { TavroBottomBar, type TavroNavTab } from '../../home';
import { cartSnack } from '../cart_kit';
import { FoodCartCostsTab } from '../costs/costs_tab';
import { FoodCartDuesTab } from '../dues/dues_tab';
import { FoodCartSellTab, REFUSED_OFFLINE, SENT_OFFLINE, type FoodCartSellTabHandle } from '../sell/sell_tab';
import type { RefusedSaleBasket } from '../refused/refused_sales_page';
import { CartMore } from './cart_more';
import { CartTab } from './cart_tab';
import { startKeptSalesReplay } from './kept_sales_replay';
import { countText } from '../counted_text';

/** The voice tab's slot: the bar's round button stands there. */
export const CART_VOICE_INDEX = 2;
const CART_MORE_INDEX = 4;

/** Lucide code points of the bar: store, wallet, book-user, ellipsis. */
const BAR: readonly (TavroNavTab | null)[] = [
  { label: 'বিক্রি', icon: 0xe3e4, isMore: false },
  { label: 'খরচ', icon: 0xe204, isMore: false },
  null,
  { label: 'বাকি', icon: 0xe54d, isMore: false },
  { label: 'আরও', icon: 0xe0ff, isMore: true },
];

/** What a switch of tab does: the next shown tab and generation, and whether the sell tab loads again. */
export function nextTab(shown: number, generation: number, to: number): { index: number; generation: number; reloadSales: boolean } {
  if (to === shown) return { index: shown, generation, reloadSales: false };
  // Leaving voice renews what a spoken command may have written.
  return { index: to, generation: shown === CART_VOICE_INDEX ? generation + 1 : generation, reloadSales: to === 0 };
}

/**
 * The chosen cart's five tabs over the bar. All five are built at once and
 * stay alive, so each keeps its state while another is shown. The router keys
 * it by the cart, so another cart builds a new home.
 */
export function CartHome() {
  const services = useServices();
  const site = services.session.site;
  const siteId = site?.siteId ?? 0;
  const [mic] = useState(() => new VoiceMic());
  const sell = useRef<FoodCartSellTabHandle>(null);
  const [{ index, generation }, setTabs] = useState({ index: 0, generation: 0 });
  // Renewed when what they show changed elsewhere: a sale on due, the helpers.
  const [duesVersion, setDuesVersion] = useState(0);
  const [helpersVersion, setHelpersVersion] = useState(0);
  const now = useRef({ index, generation });
  now.current = { index, generation };
  const screen = useScreenContext();

  const show = (to: number) => {
    const next = nextTab(now.current.index, now.current.generation, to);
    if (next.index === now.current.index) return;
    now.current = next;
    setTabs({ index: next.index, generation: next.generation });
    if (next.reloadSales) void sell.current?.load();
  };

  useEffect(() => {
    const { outbox, voiceBus } = services;
    const stillShown = screen.isShown;
    const openVoice = () => show(CART_VOICE_INDEX);
    const refused = () => {
      const text = outbox.refused.value;
      if (text !== null && stillShown()) snack(text);
    };
    voiceBus.addListener(openVoice);
    outbox.refused.addListener(refused);
    void outbox.start().catch(() => undefined);
    const stopReplay = startKeptSalesReplay({
      repository: services.cartRepository,
      lifecycle: services.lifecycle,
      siteId,
      onReplayed: ({ sent, refused }) => {
        if (!stillShown()) return;
        cartSnack(refused > 0 ? countText(REFUSED_OFFLINE, refused) : countText(SENT_OFFLINE, sent));
        void sell.current?.load();
      },
    });
    return () => {
      stopReplay();
      voiceBus.removeListener(openVoice);
      outbox.refused.removeListener(refused);
      mic.detach();
    };
  }, []);

  // A refused sale put back from More goes into the sell tab's basket, and the sell tab comes up.
  const showRef = useRef(show);
  showRef.current = show;
  const [basket] = useState<RefusedSaleBasket>(() => ({
    offMenu: (lines) => sell.current?.offMenu(lines) ?? [...lines],
    put: (lines, requestId) => {
      sell.current?.addLines(lines, requestId);
      showRef.current(0);
    },
  }));

  const pages = [
    <CartTab title={site?.title ?? ''}>
      <FoodCartSellTab ref={sell} siteId={siteId} onDuesChanged={() => setDuesVersion((v) => v + 1)} />
    </CartTab>,
    <CartTab key={`costs${generation}-${helpersVersion}`} title={tr('খরচ')}>
      <FoodCartCostsTab siteId={siteId} />
    </CartTab>,
    <services.pages.VoicePage mic={mic} cart />,
    <CartTab key={`dues${generation}-${duesVersion}`} title={tr('বাকি')}>
      <FoodCartDuesTab siteId={siteId} />
    </CartTab>,
    <CartMore
      key={`more${generation}`}
      siteId={siteId}
      shown={index === CART_MORE_INDEX}
      basket={basket}
      onHelpersSeen={() => setHelpersVersion((v) => v + 1)}
    />,
  ];

  return (
    <div className="tv-home-shell" data-screen="cart-home">
      <div className="tv-home-body">
        <div className="tv-home-stack">
          {pages.map((page, i) => (
            <section key={i} className="tv-home-page" hidden={i !== index} data-cart-tab={i}>
              {page}
            </section>
          ))}
        </div>
      </div>
      <TavroBottomBar tabs={BAR} index={index} mic={mic} onSelect={show} onVoice={() => show(CART_VOICE_INDEX)} />
    </div>
  );
}
