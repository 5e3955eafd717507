/*
 * Lists the alerts held in the alert history with their times, or an empty state when there are
 * none. The order is the history's own; nothing is sorted here.
 */
import { tr } from '@/core/language/app_language';
import { useServices } from '@/core/screen';
import { useNotifier } from '@/core/state/useNotifier';
import { EmptyState, Group, Tile, clock, icons } from '@/core/ui';

/** Today's floor alerts, newest first. */
export function NewsPage() {
  const { alerts } = useServices();
  // Subscribes to the history, so an alert that arrives while the page is open appears at once.
  const history = useNotifier(alerts.history, (n) => n.value);
  return (
    <div className="more-news" data-page="news">
      {history.length === 0 ? (
        <EmptyState icon={icons.bell} message={tr('আজ এখনো কোনো খবর নেই')} />
      ) : (
        <Group padding={{ top: 16, left: 16, right: 16, bottom: 16 }}>
          {history.map(({ alert, at }, index) => (
            <Tile key={`${at.getTime()}-${index}`} title={alert.title} subtitle={alert.body} value={clock(at)} icon={icons.bell} />
          ))}
        </Group>
      )}
    </div>
  );
}
