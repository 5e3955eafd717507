import { useEffect, useState, type ReactNode } from 'react';
import { AppLanguage } from '../language/app_language';
import { ports } from '../platform/ports';
import { useNotifier } from '../state/useNotifier';
import { StoreUpdateCheck } from './store_update_check';
import { UpdateRibbon } from './update_ribbon';
import './app_update_gate.css';

/**
 * Around every route: asks the store for a newer version after the first
 * frame and on returns to the front, and while one is pending shows the
 * update ribbon above the screens. The child keeps its place in the tree
 * whether or not the ribbon shows, so no screen loses its state.
 */
export function AppUpdateGate({ children }: { readonly children: ReactNode }) {
  const [store] = useState(() => new StoreUpdateCheck(ports().appUpdates, ports().externalLinks));
  const update = useNotifier(store.update, (n) => n.value);
  useNotifier(AppLanguage.changes);

  useEffect(() => {
    const stopResume = ports().lifecycle.onResume(() => void store.resumed());
    const frame = requestAnimationFrame(() => void store.check());
    return () => {
      stopResume();
      cancelAnimationFrame(frame);
    };
  }, [store]);

  return (
    <div className={update ? 'tv-update-gate tv-update-gate--pending' : 'tv-update-gate'}>
      {update ? <UpdateRibbon onUpdate={() => void store.openUpdate()} /> : null}
      <div className="tv-update-gate__body">{children}</div>
    </div>
  );
}
