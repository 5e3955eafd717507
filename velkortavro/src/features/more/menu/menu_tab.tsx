import { useRef, useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { useScreenContext } from '@/core/share/screen_context';
import { LoadState, PullToRefresh, failureText, useAction, useLoad, useServices } from '@/core/screen';
import { writtenAnyway } from '@/core/server/written_anyway';
import type { TavroRole } from '@/core/session/tavro_role';
import { TavroRoleX } from '@/core/session/tavro_role';
import {
  Chip,
  EmptyState,
  Group,
  LargeTitle,
  PrimaryButton,
  SearchField,
  Tile,
  askFields,
  bn,
  icons,
  palette,
  parseAmount,
  showAppSheet,
  snack,
  taka,
} from '@/core/ui';
import type { Dish } from '@/data/floor/menu_records';
import { MenuPicker } from '@/features/floor';
import { filterMenu, orderMenu, wantsMenuEvent } from './menu_order';
import { openMenuEditor } from './open_menu_editor';
import './menu_tab.css';

export interface MenuTabProps {
  /** The Menu tab of the home shell (own title, pull to refresh, the parcel button); else a page pushed from More. */
  readonly homeTab: boolean;
}

/** The branch's dishes with their prices: switched sold out or back, repriced by the money roles. */
export function MenuTab({ homeTab }: MenuTabProps) {
  const services = useServices();
  const { repository, live, session } = services;
  const role: TavroRole = session.site?.role ?? 'waiter';
  const onScreen = useRef<readonly Dish[] | undefined>(undefined);
  // Each answer is ordered against the list on screen when it arrives.
  const menu = useLoad(async () => orderMenu(await repository.menu(), onScreen.current), {
    reloadOn: wantsMenuEvent,
    liveSource: live.events,
  });
  onScreen.current = menu.data;
  const [search, setSearch] = useState('');
  const context = useScreenContext();

  const editMenu = async () => {
    try {
      await openMenuEditor(services);
    } catch (error) {
      if (context.isShown()) snack(failureText(error));
      return;
    }
    if (context.isShown()) await menu.reload();
  };

  const list = (dishes: readonly Dish[]) => {
    const shown = filterMenu(dishes, search);
    return (
      <div className="more-menu">
        {homeTab && <LargeTitle title={tr('মেনু')} subtitle={trf('{0}টি শেষ', [bn(dishes.filter((d) => !d.available).length)])} />}
        {homeTab && role !== 'kitchen' && (
          <div className="more-menu-parcel">
            <PrimaryButton label={tr('পার্সেল অর্ডার')} icon={icons.cart} onPressed={() => void showAppSheet(() => <MenuPicker />)} />
          </div>
        )}
        <SearchField hint={tr('খাবার খুঁজুন')} value={search} onChange={setSearch} />
        {TavroRoleX.manages(role) && (
          <Group>
            <Tile
              title={tr('খাবার যোগ বা বদল')}
              subtitle={tr('নতুন খাবার, ছবি, দাম · ছবি থেকে পুরো মেনু')}
              icon={icons.edit}
              onTap={() => void editMenu()}
            />
          </Group>
        )}
        {dishes.length === 0 || shown.length === 0 ? (
          <EmptyState icon={icons.menu} message={tr(dishes.length === 0 ? 'মেনুতে এখনো খাবার নেই' : 'এই নামে খাবার নেই')} />
        ) : (
          <Group footer={footerFor(role)}>
            {shown.map((dish) => (
              <DishRow key={dish.id} dish={dish} role={role} reload={menu.reload} />
            ))}
          </Group>
        )}
      </div>
    );
  };

  return (
    <div className="more-menu-page" data-page="menu">
      <LoadState load={menu}>
        {(dishes) => (homeTab ? <PullToRefresh onRefresh={menu.reload}>{list(dishes)}</PullToRefresh> : list(dishes))}
      </LoadState>
    </div>
  );
}

function footerFor(role: TavroRole): string | undefined {
  if (TavroRoleX.handlesMoney(role)) return tr('চাপ দিয়ে দাম বদলান · সুইচে শেষ / আছে।');
  if (role === 'kitchen') return tr('সুইচে শেষ / আছে।');
  return undefined;
}

interface DishRowProps {
  readonly dish: Dish;
  readonly role: TavroRole;
  readonly reload: () => Promise<void>;
}

/** One dish: its price, the sold-out switch (a chip for waiters) and, for the money roles, a tap to reprice. */
function DishRow({ dish, role, reload }: DishRowProps) {
  const { repository } = useServices();
  // Each row writes on its own: switching one dish does not hold up another.
  const flip = useAction(
    async (wasAvailable: boolean) => {
      await repository.setAvailable(dish.id, !wasAvailable);
      await reload();
      return wasAvailable;
    },
    { success: (wasAvailable) => trf(wasAvailable ? '{0} শেষ' : '{0} আবার আছে', [dish.name]) },
  );
  const reprice = useAction(
    async (amount: number) => {
      try {
        await repository.setPrice(dish.id, amount);
      } catch (error) {
        // The answer was lost: the menu read again shows whether the server took the price.
        const changed = await writtenAnyway(error, () => repository.menu(), (dishes) =>
          dishes.some((d) => d.id === dish.id && d.basePrice === amount),
        );
        if (!changed) throw error;
      }
      await reload();
      return amount;
    },
    { success: (amount) => trf('{0} এখন {1}', [dish.name, taka(amount)]) },
  );

  const askPrice = async () => {
    // The menu price, not a running discount: saving the discount would make it the price.
    const field = { label: tr('নতুন দাম'), money: true, initial: String(Math.round(dish.basePrice)) };
    const answer = await askFields([field], dish.name, tr('দাম বদলান'));
    const amount = answer ? parseAmount(answer[0] ?? '') : null;
    if (amount !== null) await reprice.run(amount);
  };

  const price = taka(dish.price);
  const trailing =
    role === 'waiter' ? (
      dish.available ? null : (
        <Chip text={tr('শেষ')} color={palette.danger} />
      )
    ) : (
      <input
        type="checkbox"
        role="switch"
        className="tv-switch"
        aria-label={trf('{0} আজ আছে', [dish.name])}
        checked={dish.available}
        disabled={flip.busy}
        onChange={(event) => {
          // The stored value stays until the reload brings the saved one.
          event.target.checked = dish.available;
          void flip.run(dish.available);
        }}
      />
    );
  return (
    <div className="more-menu-row" data-dish={dish.id}>
      <Tile
        title={dish.name}
        subtitle={dish.available ? price : trf('{0} · শেষ', [price])}
        trailing={trailing}
        onTap={TavroRoleX.handlesMoney(role) && !reprice.busy ? () => void askPrice() : undefined}
      />
    </div>
  );
}
