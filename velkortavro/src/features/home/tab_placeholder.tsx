import { tr } from '../../core/language/app_language';
import { LargeTitle } from '../../core/ui';

export interface TabPlaceholderProps {
  /** The page this stands for, e.g. "KitchenPage(viewOnly)". */
  readonly page: string;
  /** The tab's title; none where a frame around the page already shows it. */
  readonly title?: string;
}

/** Holds a tab's place in the home shell until its real page is built. */
export function TabPlaceholder({ page, title }: TabPlaceholderProps) {
  return (
    <div className="tv-tab-placeholder" data-placeholder={page}>
      {title !== undefined && <LargeTitle title={tr(title)} />}
    </div>
  );
}
