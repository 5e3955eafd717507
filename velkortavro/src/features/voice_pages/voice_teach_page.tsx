/*
 * Shows the menu as a searchable list and, on a tap, opens a sheet whose lines are sent to the
 * repository as phrases for that dish. The sheet hands back just a yes, while its text travels
 * through a shared mutable field object that the page reads after closing. The action's result
 * then decides whether a toast appears.
 */
import { useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { LoadState, useAction, useLoad, useServices } from '@/core/screen';
import { bn, EmptyState, Group, icons, SearchField, showAppSheet, Tile } from '@/core/ui';
import type { Dish } from '@/data/floor/menu_records';
import { voiceGlyphs } from './voice_learned_labels';
import { dishesByName, dishesMatching, phrasesToTeach, startingLines } from './voice_teach_lines';
import { VoiceTeachSheet, type TeachField } from './voice_teach_sheet';
import './voice_pages.css';

/** Owners and managers teach how people here say each dish; every line becomes one phrase for that dish. */
export function VoiceTeachPage() {
  const { repository } = useServices();
  // Sorted once on load; the search filter keeps this order, so typing needs neither a new sort
  // nor a new request.
  const menu = useLoad(async () => dishesByName(await repository.menu()));
  const [search, setSearch] = useState('');

  const teach = useAction(
    async (dish: Dish) => {
      // A fresh object per tap, so text from one dish cannot carry over to another. The sheet
      // writes each edit into it.
      const field: TeachField = { text: startingLines(dish).join('\n') };
      const taught = await showAppSheet<boolean>((close) => (
        <VoiceTeachSheet dishName={dish.name} field={field} onTeach={() => close(true)} />
      ));
      const phrases = phrasesToTeach(field.text, dish.name);
      // Dismissing the sheet leaves taught other than true. Returning null here makes the success
      // message null as well.
      if (taught !== true || phrases.length === 0) return null;
      let count = 0;
      // Phrases go one after another, and the catch sits inside the loop so that one failure does
      // not stop the rest: three phrases with the second refused give a count of 2.
      for (const phrase of phrases) {
        try {
          await repository.learn('DISH', phrase, dish.id);
          count += 1;
        } catch {
          // A refused or unsent phrase is simply not counted.
        }
      }
      return { dish, count };
    },
    { success: (result) => (result ? trf('{0}: {1}টি কথা শেখানো হলো', [result.dish.name, bn(result.count)]) : null) },
  );

  return (
    <div className="tv-voice-teach">
      <LoadState load={menu}>
        {(dishes) => {
          const shown = dishesMatching(dishes, search);
          return (
            <>
              <SearchField hint={tr('খাবার খুঁজুন')} value={search} onChange={setSearch} />
              {shown.length === 0 ? (
                <EmptyState icon={icons.search} message={tr('এই নামে খাবার নেই')} />
              ) : (
                <Group footer={tr('চাপ দিয়ে লিখুন লোকে খাবারটা কীভাবে বলে।')}>
                  {shown.map((dish) => (
                    <Tile
                      key={dish.id}
                      title={dish.name}
                      subtitle={dish.altName}
                      icon={voiceGlyphs.dish}
                      onTap={() => void teach.run(dish)}
                    />
                  ))}
                </Group>
              )}
            </>
          );
        }}
      </LoadState>
    </div>
  );
}
