import { LargeTitle } from '../../core/ui';
import { tr } from '../../core/language/app_language';
import { ChoiceBar } from './choice_bar';

/** Holds the More tab's place; it carries the language switch and sign-out, so nobody is stuck in the shell. */
export function MorePlaceholder() {
  return (
    <div className="tv-tab-placeholder" data-placeholder="MorePage">
      <ChoiceBar />
      <LargeTitle title={tr('আরও')} />
    </div>
  );
}
