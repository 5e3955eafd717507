import type { ReactNode } from 'react';
import { AppLanguage, tr } from '@/core/language/app_language';
import { useLoad, useServices } from '@/core/screen';
import { AppRoute } from '@/core/navigation/app_route';
import { useScreenContext } from '@/core/share/screen_context';
import { Group, LargeTitle, Tile, icons, pushPage } from '@/core/ui';
import { VoiceLearnedPage } from '../../voice_pages';
import { FoodCartHelpersPage } from '../helpers/helpers_page';
import { FoodCartMenuTab } from '../menu_tab';
import { FoodCartNightTab } from '../night/night_tab';
import { RefusedSalesPage, type RefusedSaleBasket } from '../refused/refused_sales_page';
import { countText } from '../counted_text';

export interface CartMoreProps {
  readonly siteId: number;
  /** Whether the home shows this tab now: each showing counts the refused sales again. */
  readonly shown: boolean;
  /** The sell tab's basket, for refused sales put back. */
  readonly basket: RefusedSaleBasket;
  /** Told when the helpers page closes, so that the helpers shown elsewhere are read again. */
  readonly onHelpersSeen?: () => void;
}

/** The cart's other pages and the account: another cart, the language, sign-out. */
export function CartMore({ siteId, shown, basket, onHelpersSeen }: CartMoreProps) {
  const { session, cartRepository, pages } = useServices();
  const { navigator } = useScreenContext();
  const english = AppLanguage.code === 'en';
  const titled = (title: string, page: ReactNode) => void pushPage(tr(title), page, navigator);
  const refused = useLoad(() => cartRepository.refusedSales(siteId), { deps: [siteId, shown], keepShown: true });
  const refusedCount = refused.data?.length ?? 0;
  const openRefused = async () => {
    await pushPage(tr('ফেরত আসা বিক্রি'), <RefusedSalesPage siteId={siteId} basket={basket} />, navigator);
    await refused.reload();
  };
  const openHelpers = async () => {
    await navigator.push(AppRoute.page(() => <FoodCartHelpersPage siteId={siteId} />));
    onHelpersSeen?.();
  };
  return (
    <div className="cart-more" data-part="cart-more">
      <LargeTitle title={tr('আরও')} subtitle={session.site?.title ?? ''} />
      <Group>
        {refusedCount > 0 && (
          <Tile
            title={tr('ফেরত আসা বিক্রি')}
            subtitle={countText('{0}টি বিক্রি সার্ভার নেয়নি', refusedCount)}
            icon={icons.alert}
            onTap={() => void openRefused()}
          />
        )}
        <Tile
          title={tr('রাতের হিসাব')}
          subtitle={tr('ড্রয়ার গুনে দিন বন্ধ')}
          icon={icons.money}
          onTap={() => titled('রাতের হিসাব', <FoodCartNightTab siteId={siteId} />)}
        />
        <Tile title={tr('মেনু')} icon={icons.menu} onTap={() => titled('মেনু', <FoodCartMenuTab siteId={siteId} />)} />
        <Tile title={tr('সহকারী')} icon={icons.people} onTap={() => void openHelpers()} />
      </Group>
      {/* The partner block draws its own card. */}
      <pages.PartnerReferralTile key={`partner-${siteId}`} programKey="tavro" businessRef={String(siteId)} foodCart />
      <Group>
        <Tile title={tr('ভয়েস যা শিখেছে')} icon={icons.mic} onTap={() => titled('ভয়েস যা শিখেছে', <VoiceLearnedPage />)} />
      </Group>
      <Group>
        <Tile title={tr('অন্য ফুড কার্ট')} icon={icons.cart} onTap={() => void session.leaveSite()} />
        {/* Each label names a language in that language, so neither is translated. */}
        <Tile title={english ? 'বাংলা' : 'English'} icon={icons.settings} onTap={() => void AppLanguage.choose(english ? 'bn' : 'en')} />
        <Tile title={tr('সাইন আউট')} icon={icons.signOut} onTap={() => void session.signOut()} />
      </Group>
    </div>
  );
}
