import { useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../../core/share/screen_context';
import { tr } from '../../core/language/app_language';
import { sl } from '../../core/locator';
import { TAVRO_REPOSITORY } from '../../data/repository_key';
import { Session } from '../../core/session/session';
import { TavroRoleX } from '../../core/session/tavro_role';
import { BackButton, EmptyState, Group, LargeTitle, PrimaryButton, RetryState, Tile, askFields, icons, snack, type Field } from '../../core/ui';
import type { Branch, Restaurant } from '../../data/sites/site_records';
import { ChoiceBar } from './choice_bar';
import './site_page.css';

/** With more restaurants than this the list gets a search field. */
const SEARCH_ABOVE = 8;

const CREATE_FIELDS: readonly Field[] = [
  { label: 'রেস্তোরাঁর নাম' },
  { label: 'এলাকা', hint: 'যেমন: মিরপুর ১০', required: false },
  { label: 'ফোন', required: false, numeric: true },
];

/** A failure as the user reads it: a `TavroFailure` reads as its reason. */
const textOf = (failure: unknown): string => String(failure);

/** Whether `restaurant` stays in the list for the search text (already trimmed and lower-cased). */
export function matchesQuery(restaurant: Restaurant, query: string): boolean {
  return query === '' || restaurant.title.toLowerCase().includes(query);
}

/**
 * Lists the user's restaurants, then the picked one's branches, and stores
 * the chosen branch as the session's site. It never navigates itself: the
 * router follows the session.
 */
export function SitePage() {
  const session = Session.instance;
  const repo = sl.get(TAVRO_REPOSITORY);
  const [restaurants, setRestaurants] = useState<readonly Restaurant[] | null>(null);
  const [restaurant, setRestaurant] = useState<Restaurant | null>(null);
  const [branches, setBranches] = useState<readonly Branch[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [query, setQuery] = useState('');
  const { isShown } = useScreenContext();
  // Branch answers count only for the restaurant still picked: going back and
  // picking another one leaves the first answer with nowhere to go.
  const picked = useRef<Restaurant | null>(null);

  const open = (from: Restaurant, branch: Branch) =>
    session.chooseSite({
      siteId: from.siteId,
      title: from.title,
      role: from.role,
      branchId: branch.id,
      branchName: branch.name,
    });

  const pick = async (next: Restaurant): Promise<void> => {
    picked.current = next;
    setRestaurant(next);
    setBranches(null);
    setError(null);
    try {
      const list = await repo.branches(next.siteId);
      if (!isShown() || picked.current !== next) return;
      setBranches(list);
      if (list.length === 1) await open(next, list[0]!);
    } catch (failure) {
      if (isShown() && picked.current === next) setError(textOf(failure));
    }
  };

  const load = async (): Promise<void> => {
    setError(null);
    try {
      const list = await repo.restaurants();
      if (!isShown()) return;
      setRestaurants(list);
      if (list.length === 1) await pick(list[0]!);
    } catch (failure) {
      if (isShown()) setError(textOf(failure));
    }
  };

  const create = async (): Promise<void> => {
    const answer = await askFields(CREATE_FIELDS.map(translated), tr('নতুন রেস্তোরাঁ'), tr('রেস্তোরাঁ খুলুন'));
    if (answer === null) return;
    const [name = '', area = '', phone = ''] = answer;
    setBusy(true);
    try {
      const siteId = await repo.createRestaurant(name, area, phone);
      if (isShown()) await pick({ siteId, title: name.trim(), role: 'owner' });
    } catch (failure) {
      if (isShown()) snack(textOf(failure));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const back = () => {
    picked.current = null;
    setRestaurant(null);
  };

  useEffect(() => {
    void load();
    // Once per screen: a fresh site choice is a fresh page.
  }, []);

  const leading =
    restaurant === null ? (
      <BackButton onPress={() => void session.chooseKind(null)} />
    ) : (restaurants?.length ?? 0) > 1 ? (
      <BackButton onPress={back} />
    ) : undefined;

  return (
    <main className="tv-page" data-screen="site">
      <ChoiceBar leading={leading} />
      <div className="tv-page-body">
        {error !== null ? (
          <RetryState message={error} onRetry={() => (restaurant !== null ? pick(restaurant) : load())} />
        ) : (
          <>
            <LargeTitle
              title={restaurant !== null ? tr('শাখা') : tr('রেস্তোরাঁ')}
              subtitle={restaurant !== null ? restaurant.title : session.userName}
            />
            {restaurant === null ? (
              <RestaurantList
                restaurants={restaurants}
                query={query}
                busy={busy}
                onQuery={(text) => setQuery(text.trim().toLowerCase())}
                onPick={(r) => void pick(r)}
                onCreate={() => void create()}
              />
            ) : (
              <BranchList branches={branches} onOpen={(b) => void open(restaurant, b)} />
            )}
          </>
        )}
      </div>
    </main>
  );
}

const translated = (field: Field): Field => ({
  ...field,
  label: tr(field.label),
  hint: field.hint === undefined ? undefined : tr(field.hint),
});

function Progress() {
  return (
    <div className="tv-site-progress">
      <span className="tv-spinner" role="progressbar" />
    </div>
  );
}

interface RestaurantListProps {
  readonly restaurants: readonly Restaurant[] | null;
  readonly query: string;
  readonly busy: boolean;
  readonly onQuery: (text: string) => void;
  readonly onPick: (restaurant: Restaurant) => void;
  readonly onCreate: () => void;
}

function RestaurantList({ restaurants, query, busy, onQuery, onPick, onCreate }: RestaurantListProps) {
  if (restaurants === null) return <Progress />;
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
  const searchHint = tr('রেস্তোরাঁ খুঁজুন');
  return (
    <>
      {restaurants.length > SEARCH_ABOVE && (
        <div className="tv-field tv-site-search">
          <div className="tv-field-row">
            <icons.search size={18} className="tv-field-prefix-icon" />
            <input
              type="search"
              placeholder={searchHint}
              aria-label={searchHint}
              autoComplete="off"
              onChange={(event) => onQuery(event.target.value)}
            />
          </div>
        </div>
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

function BranchList({ branches, onOpen }: { readonly branches: readonly Branch[] | null; readonly onOpen: (branch: Branch) => void }) {
  if (branches === null) return <Progress />;
  if (branches.length === 0) return <EmptyState icon={icons.home} message={tr('কোনো শাখা চালু নেই')} />;
  return (
    <Group>
      {branches.map((b) => (
        <Tile key={b.id} title={b.name} subtitle={b.isMain ? tr('প্রধান শাখা') : undefined} onTap={() => onOpen(b)} />
      ))}
    </Group>
  );
}
