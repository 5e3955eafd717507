/*
 * A form that edits the note and cook-later mark of one dish and hands both back through onDone.
 * The typed text and the switch live in local state, started from the note and held props, so the
 * caller hears nothing until a preset chip or the bottom button is pressed. Both ways out carry
 * the switch as it stands at that moment.
 */
import { useState } from 'react';
import { tr } from '@/core/language/app_language';
import { PrimaryButton } from '@/core/ui';
import type { Dish } from '@/data/floor/menu_records';

/** The notes a kitchen hears most; stored in Bengali whatever the language shown. */
export const PRESET_NOTES = ['ঝাল কম', 'ঝাল বেশি', 'পেঁয়াজ ছাড়া', 'বরফ ছাড়া', 'আলাদা প্যাকেট', 'আগে দিন'] as const;

export interface NoteAnswer {
  /** Trimmed; empty removes the note. */
  readonly note: string;
  /**
   * Independent of the note: an empty note can still come with held true.
   */
  readonly held: boolean;
}

export interface NoteSheetProps {
  readonly dish: Dish;
  readonly note: string;
  readonly held: boolean;
  /**
   * A preset chip sends the Bengali preset itself, not its translated label, and whatever was
   * typed is dropped; the button sends the trimmed text.
   */
  readonly onDone: (answer: NoteAnswer) => void;
}

/** A note for a plain dish and whether it is cooked later; a preset closes it at once. */
export function NoteSheet({ dish, note, held, onDone }: NoteSheetProps) {
  // The prop is read on the first render only, so showing another dish needs a fresh mount, or the
  // earlier text would stay.
  const [text, setText] = useState(note);
  const [later, setLater] = useState(held);
  return (
    <div className="tv-sheet-body tv-note-sheet">
      <h2 className="tv-sheet-title">{dish.name}</h2>
      <div className="tv-chip-wrap">
        {PRESET_NOTES.map((preset) => (
          <button key={preset} type="button" className="tv-choice-chip" onClick={() => onDone({ note: preset, held: later })}>
            {tr(preset)}
          </button>
        ))}
      </div>
      <label className="tv-field tv-options-note">
        <span className="tv-field-row">
          <input
            type="text"
            value={text}
            placeholder={tr('অন্য কিছু লিখুন')}
            aria-label={tr('অন্য কিছু লিখুন')}
            autoComplete="off"
            onChange={(event) => setText(event.target.value)}
          />
        </span>
      </label>
      <label className="tv-switch-row">
        <span className="tv-switch-text">
          <span>{tr('পরে রান্না হবে')}</span>
          <small>{tr('বিল থেকে "এখন দিন" চাপলে কিচেনে যাবে')}</small>
        </span>
        <input type="checkbox" role="switch" className="tv-switch" checked={later} onChange={(e) => setLater(e.target.checked)} />
      </label>
      <PrimaryButton label={tr('যোগ করুন')} onPressed={() => onDone({ note: text.trim(), held: later })} />
    </div>
  );
}
