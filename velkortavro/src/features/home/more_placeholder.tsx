import { tr } from '../../core/language/app_language';
import { useServices } from '../../core/screen';
import { Group, LargeTitle, Tile, pushPage } from '../../core/ui';
import { MyDayCard, PartnerReferralTile, WaitingWork } from '../more';
import { ChoiceBar } from './choice_bar';
import { MORE_ENTRIES } from './more_entries';

/**
 * Holds the More tab's place: the language switch and sign-out, so nobody is
 * stuck in the shell, and the pages built so far that have no tab of their own.
 */
export function MorePlaceholder() {
  const { session } = useServices();
  const site = session.site;
  const role = site?.role;
  const entries = role ? MORE_ENTRIES.filter((entry) => entry.shownTo(role)) : [];
  return (
    <div className="tv-tab-placeholder" data-placeholder="MorePage">
      <ChoiceBar />
      <LargeTitle title={tr('আরও')} />
      {role && role !== 'owner' && <MyDayCard />}
      <WaitingWork />
      {entries.length > 0 && (
        <Group>
          {entries.map((entry) => (
            <Tile key={entry.title} title={tr(entry.title)} icon={entry.icon} onTap={() => void pushPage(tr(entry.pageTitle ?? entry.title), entry.page())} />
          ))}
        </Group>
      )}
      {site && (
        <PartnerReferralTile key={`partner-${site.siteId}`} programKey="tavro" businessRef={String(site.siteId)} foodCart={false} />
      )}
    </div>
  );
}
