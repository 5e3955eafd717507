import type { ReactNode } from 'react';
import { tr } from '../language/app_language';
import { EmptyState, RetryState } from '../ui/states';
import type { Icon } from '../ui/icons';
import type { Load } from './use_load';
import './load_state.css';

export interface LoadStateProps<T> {
  readonly load: Load<T>;
  /** What the page shows once there is something to show. */
  readonly children: (data: T) => ReactNode;
  /** When the answer counts as empty; with `empty` the empty state is drawn instead of the children. */
  readonly isEmpty?: (data: T) => boolean;
  /** The empty state: an icon and a Bengali message (translated here). */
  readonly empty?: { readonly icon: Icon; readonly message: string };
}

/** A spinner until the first answer, the failure with a retry, the empty state, or the page itself. */
export function LoadState<T>({ load, children, isEmpty, empty }: LoadStateProps<T>) {
  if (load.data === undefined) {
    if (load.failure !== null) return <RetryState message={load.failure} onRetry={load.reload} />;
    return <LoadProgress />;
  }
  if (empty && isEmpty?.(load.data)) return <EmptyState icon={empty.icon} message={tr(empty.message)} />;
  return <>{children(load.data)}</>;
}

/** The kit's spinner, centred in the space of the page. */
export function LoadProgress() {
  return (
    <div className="tv-load-progress">
      <span className="tv-spinner" role="progressbar" />
    </div>
  );
}
