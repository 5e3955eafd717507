/*
 * Offers two tiles, and a tap hands 'restaurant' or 'cart' to the session. The promise is not
 * awaited and the page keeps no state of its own, so a tap changes nothing here directly; what
 * follows depends on the session alone.
 */
import { tr } from '../../core/language/app_language';
import { Session } from '../../core/session/session';
import { Group, LargeTitle, Tile } from '../../core/ui';
import { ChoiceBar } from './choice_bar';

/** Asks what the user runs; the router moves on once the session holds the answer. */
export function BusinessKindPage() {
  const session = Session.instance;
  return (
    <main className="tv-page" data-screen="business-kind">
      <ChoiceBar />
      <LargeTitle title={tr('কী চালান?')} subtitle={session.userName} />
      <Group>
        <Tile
          title={tr('রেস্তোরাঁ')}
          subtitle={tr('টেবিল, কিচেন, স্টাফ, বিল')}
          onTap={() => void session.chooseKind('restaurant')}
        />
        <Tile
          title={tr('খাবারের গাড়ি')}
          subtitle={tr('ভ্যান, স্টল, চায়ের দোকান')}
          onTap={() => void session.chooseKind('cart')}
        />
      </Group>
    </main>
  );
}
