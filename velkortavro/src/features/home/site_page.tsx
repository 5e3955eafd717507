/*
 * Draws the two steps of choosing a site from a single `restaurant` state: null shows the
 * restaurant list, a value loads and shows that restaurant's branches. A tap, the automatic pick
 * and a newly created restaurant go through the same setter, so they continue to the branches in
 * the same way. `open` then hands restaurant and branch to the session as one record. The list
 * components keep no state of their own and report taps through callbacks.
 */
import { useEffect, useState } from 'react';
import { tr } from '../../core/language/app_language';
import { LoadProgress, LoadState, useAction, useLoad, useServices } from '../../core/screen';
import { UnansweredWrites } from '../../core/server/unanswered_writes';
import { TavroRoleX } from '../../core/session/tavro_role';
import { BackButton, EmptyState, Group, LargeTitle, PrimaryButton, SearchField, Tile, askFields, icons, type Field } from '../../core/ui';
import type { Branch, Restaurant } from '../../data/sites/site_records';
import { ChoiceBar } from './choice_bar';
import './site_page.css';

/** With more restaurants than this the list gets a search field. */
const SEARCH_ABOVE = 8;

/**
 * The order matters: `create` takes the answers apart by position as name, area and phone. The
 * texts stay untranslated here and pass through `translated` each time the form opens.
 */
const CREATE_FIELDS: readonly Field[] = [
  { label: 'রেস্তোরাঁর নাম' },
  { label: 'এলাকা', hint: 'যেমন: মিরপুর ১০', required: false },
  { label: 'ফোন', required: false, numeric: true },
];

/** Whether `restaurant` stays in the list for the search text (already trimmed and lower-cased). */
export function matchesQuery(restaurant: Restaurant, query: string): boolean {
  // Lower-cases the title alone, so "Dhaka Grill" matches the query "grill", while a query of
  // "Grill" would find nothing.
  return query === '' || restaurant.title.toLowerCase().includes(query);
}

/**
 * Lists the user's restaurants, then the picked one's branches, and stores
 * the chosen branch as the session's site. It never navigates itself: the
 * router follows the session.
 */
export function SitePage() {
  const { session, repository } = useServices();
  const [restaurant, setRestaurant] = useState<Restaurant | null>(null);
  const [query, setQuery] = useState('');

  const restaurants = useLoad(() => repository.restaurants());
  // A new pick starts a new load, so a late answer for a restaurant the user
  // has left is older than the one shown and never opens its branch.
  const branches = useLoad(
    async () => (restaurant === null ? null : { of: restaurant, list: await repository.branches(restaurant.siteId) }),
    { deps: [restaurant] },
  );

  // Takes the restaurant as an argument instead of reading the state, so the effect below can pass
  // the one its answer was loaded for. Title and role come from the restaurant, since a session's
  // role belongs to the restaurant and not to the branch.
  const open = (from: Restaurant, branch: Branch) =>
    session.chooseSite({
      siteId: from.siteId,
      title: from.title,
      role: from.role,
      branchId: branch.id,
      branchName: branch.name,
    });

  // The only restaurant is picked, and the only branch opened, without a tap.
  const onlyRestaurant = restaurants.data?.length === 1 ? restaurants.data[0]! : null;
  // Depends on the loaded object itself, so it does not run again merely because `restaurant`
  // changed.
  useEffect(() => {
    if (onlyRestaurant) setRestaurant(onlyRestaurant);
  }, [onlyRestaurant]);
  const answer = branches.data;
  // Compares by identity: the answer must carry the very object now picked. With no branch or
  // several nothing is opened here, and the user sees the branch list.
  useEffect(() => {
    if (answer && answer.of === restaurant && answer.list.length === 1) void open(answer.of, answer.list[0]!);
  }, [answer]);

  // Closing the form gives null and ends the action before anything is written.
  const create = useAction(async () => {
    const fields = await askFields(CREATE_FIELDS.map(translated), tr('নতুন রেস্তোরাঁ'), tr('রেস্তোরাঁ খুলুন'));
    if (fields === null) return;
    const [name = '', area = '', phone = ''] = fields;
    const title = name.trim();
    // A restaurant carries no request id: one whose answer never came is looked for in the list before a second is opened.
    const entry = (r: Restaurant) => ({ ...r, id: String(r.siteId) });
    // Key and comparison both use the trimmed title, so "Grill " and "Grill" count as the same
    // attempt. The server gets the name as typed, which is why `like` trims the listed title too.
    // `entry` adds a string `id`, e.g. site 42 gets "42".
    const made = await UnansweredWrites.instance.write({
      key: JSON.stringify(['restaurant', title]),
      before: (restaurants.data ?? []).map(entry),
      readAgain: async () => (await repository.restaurants()).map(entry),
      like: (r) => r.title.trim() === title && r.role === 'owner',
      write: async () => entry({ siteId: await repository.createRestaurant(name, area, phone), title, role: 'owner' }),
    });
    // Picks the new restaurant directly, without waiting for the list to load again; the changed
    // state starts its branch load.
    setRestaurant({ siteId: made.siteId, title: made.title, role: made.role });
  });

  // From the list, back clears the chosen kind; from the branches, it returns to the list. With
  // one restaurant or none loaded there is no list worth returning to, so the branch step gets no
  // button.
  const leading =
    restaurant === null ? (
      <BackButton onPress={() => void session.chooseKind(null)} />
    ) : (restaurants.data?.length ?? 0) > 1 ? (
      <BackButton onPress={() => setRestaurant(null)} />
    ) : undefined;

  // Each title gives way when its load failed. Branches are drawn only if they belong to the
  // picked restaurant; until then, also for the null answer loaded while nothing was picked,
  // progress shows instead.
  return (
    <main className="tv-page" data-screen="site">
      <ChoiceBar leading={leading} />
      <div className="tv-page-body">
        {restaurant === null ? (
          <>
            {restaurants.failure === null && <LargeTitle title={tr('রেস্তোরাঁ')} subtitle={session.userName} />}
            <LoadState load={restaurants}>
              {(list) => (
                <RestaurantList
                  restaurants={list}
                  query={query}
                  busy={create.busy}
                  onQuery={(text) => setQuery(text.trim().toLowerCase())}
                  onPick={setRestaurant}
                  onCreate={() => void create.run()}
                />
              )}
            </LoadState>
          </>
        ) : (
          <>
            {branches.failure === null && <LargeTitle title={tr('শাখা')} subtitle={restaurant.title} />}
            <LoadState load={branches}>
              {(shown) =>
                shown?.of === restaurant ? (
                  <BranchList branches={shown.list} onOpen={(b) => void open(restaurant, b)} />
                ) : (
                  <LoadProgress />
                )
              }
            </LoadState>
          </>
        )}
      </div>
    </main>
  );
}

/**
 * Keeps a missing hint undefined, so `tr` is never asked to translate it.
 */
const translated = (field: Field): Field => ({
  ...field,
  label: tr(field.label),
  hint: field.hint === undefined ? undefined : tr(field.hint),
});


interface RestaurantListProps {
  readonly restaurants: readonly Restaurant[];
  /**
   * Already trimmed and lower-cased by the page's `onQuery`, as `matchesQuery` needs.
   */
  readonly query: string;
  readonly busy: boolean;
  readonly onQuery: (text: string) => void;
  readonly onPick: (restaurant: Restaurant) => void;
  readonly onCreate: () => void;
}

/**
 * The search field depends on the full list, not the filtered one, so it stays while typing
 * narrows the tiles: 9 restaurants show it, 8 do not. While `busy`, the create tile loses its tap
 * handler, so a second creation cannot start from it.
 */
function RestaurantList({ restaurants, query, busy, onQuery, onPick, onCreate }: RestaurantListProps) {
  if (restaurants.length === 0) {
    return (
      <div className="tv-site-empty">
        <EmptyState icon={icons.home} message={tr('এই অ্যাকাউন্টে কোনো রেস্তোরাঁ নেই')} />
        <div className="tv-site-create">
          <PrimaryButton label={tr('নতুন রেস্তোরাঁ খুলুন')} busy={busy} onPressed={onCreate} />
        </div>
        <p className="tv-site-note">{tr('স্টাফ হলে মালিককে বলুন আপনার এই ফোন নম্বর দিয়ে যোগ করতে')}</p>
      </div>
    );
  }
  return (
    <>
      {restaurants.length > SEARCH_ABOVE && (
        <SearchField hint={tr('রেস্তোরাঁ খুঁজুন')} onChange={onQuery} />
      )}
      <Group>
        {restaurants
          .filter((r) => matchesQuery(r, query))
          .map((r) => (
            <Tile key={r.siteId} title={r.title} subtitle={TavroRoleX.title(r.role)} onTap={() => onPick(r)} />
          ))}
      </Group>
      <Group>
        <Tile title={tr('নতুন রেস্তোরাঁ খুলুন')} icon={icons.plus} onTap={busy ? undefined : onCreate} />
      </Group>
    </>
  );
}

/**
 * A single branch is drawn as well, because the page's effect opens it only after rendering.
 */
function BranchList({ branches, onOpen }: { readonly branches: readonly Branch[]; readonly onOpen: (branch: Branch) => void }) {
  if (branches.length === 0) return <EmptyState icon={icons.home} message={tr('কোনো শাখা চালু নেই')} />;
  return (
    <Group>
      {branches.map((b) => (
        <Tile key={b.id} title={b.name} subtitle={b.isMain ? tr('প্রধান শাখা') : undefined} onTap={() => onOpen(b)} />
      ))}
    </Group>
  );
}
