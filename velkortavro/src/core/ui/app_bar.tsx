import type { ReactElement } from 'react';
import { tr } from '../language/app_language';
import { useNavigator, useRoute } from '../navigation/navigator_context';
import { icons } from './icons';

export interface TavroAppBarProps {
  /** Already translated; shown unchanged. */
  readonly title: string;
}

/**
 * The bar of a secondary page: centred title and, when there is a route
 * below this one, a back button that pops this page unless it refuses.
 */
export function TavroAppBar({ title }: TavroAppBarProps) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <header className="tv-app-bar">
      <div className="tv-app-bar-leading">
        {route !== null && <BackButton onPress={() => navigator.maybePopRoute(route)} />}
      </div>
      <h1 className="tv-app-bar-title">{title}</h1>
    </header>
  );
}

/** The round back arrow, labelled for screen readers in the UI language. */
export function BackButton({ onPress }: { readonly onPress: () => void }) {
  const back = tr('ফিরে যান');
  return (
    <button type="button" className="tv-icon-button" aria-label={back} title={back} onClick={onPress}>
      <icons.back size={26} />
    </button>
  );
}

export function tavroAppBar(title: string): ReactElement {
  return <TavroAppBar title={title} />;
}
