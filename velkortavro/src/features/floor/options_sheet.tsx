/*
 * Collects the choices for one dish and turns them into a single order line. Selection, quantity,
 * note and switch are local state, while readiness and price are worked out again from the
 * selection on each render. Taps go through tapOption, and pressing Add passes the whole state to
 * optionsLine, whose result goes to onDone. Until then nothing leaves the sheet.
 */
import { useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { bn, icons, PrimaryButton, taka } from '@/core/ui';
import type { Dish } from '@/data/floor/menu_records';
import type { OrderLine } from '@/data/floor/order_line';
import { optionGroups, optionLabel, optionsLine, optionsReady, tapOption, unitPrice } from './options_choice';

export interface OptionsSheetProps {
  readonly dish: Dish;
  /**
   * Gets a finished line: note trimmed, options in the dish's order, price for one portion with
   * quantity kept apart.
   */
  readonly onDone: (line: OrderLine) => void;
}

/** Choosing a dish's options, how many, a note and cook-later; "Add" waits for every required group. */
export function OptionsSheet({ dish, onDone }: OptionsSheetProps) {
  // Replaced, never changed in place: tapOption returns a new Set, which is what makes React
  // render again. The chips use the updater form, so each tap builds on the latest selection.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  // Stays at 1 or more, because the minus button is disabled below 2; there is no upper limit
  // here.
  const [quantity, setQuantity] = useState(1);
  const [held, setHeld] = useState(false);
  // Kept exactly as typed, so spaces can be entered between words; optionsLine trims it when the
  // line is made.
  const [note, setNote] = useState('');
  // While this is false the button gets no onPressed handler, so a line lacking a required choice
  // can't be sent from here.
  const ready = optionsReady(dish, selected);
  // For one portion. A 350 dish with options of -150 and +20 gives 220; at quantity 2 the button
  // shows 440, but the line carries price 220 and quantity 2.
  const unit = unitPrice(dish, selected);

  // Group names can serve as keys because optionGroups gathers options by name, so no name comes
  // twice.
  return (
    <div className="tv-sheet-body tv-options-sheet">
      <h2 className="tv-sheet-title">{dish.name}</h2>
      {optionGroups(dish).map((group) => (
        <fieldset key={group.name} className="tv-option-group">
          <legend className="tv-picker-caption">{group.required ? trf('{0} · বাছতে হবে', [group.name]) : group.name}</legend>
          <div className="tv-chip-wrap">
            {group.options.map((option) => (
              <button
                key={option.id}
                type="button"
                className="tv-choice-chip"
                aria-pressed={selected.has(option.id)}
                onClick={() => setSelected((current) => tapOption(dish, current, option))}
              >
                {optionLabel(option)}
              </button>
            ))}
          </div>
        </fieldset>
      ))}
      <label className="tv-field tv-options-note">
        <span className="tv-field-row">
          <input
            type="text"
            value={note}
            placeholder={tr('নোট (ঝাল কম…)')}
            aria-label={tr('নোট (ঝাল কম…)')}
            autoComplete="off"
            onChange={(event) => setNote(event.target.value)}
          />
        </span>
      </label>
      <label className="tv-switch-row">
        <span>{tr('পরে রান্না হবে')}</span>
        <input type="checkbox" role="switch" className="tv-switch" checked={held} onChange={(e) => setHeld(e.target.checked)} />
      </label>
      <div className="tv-options-bottom">
        <button
          type="button"
          className="tv-icon-button tv-step-button"
          aria-label={tr('একটা কম')}
          disabled={quantity < 2}
          onClick={() => setQuantity((n) => n - 1)}
        >
          <icons.minus size={18} />
        </button>
        <span className="tv-stepper-count">{bn(quantity)}</span>
        <button
          type="button"
          className="tv-icon-button tv-step-button"
          aria-label={tr('আরও একটা')}
          onClick={() => setQuantity((n) => n + 1)}
        >
          <icons.plus size={18} />
        </button>
        <div className="tv-options-add">
          <PrimaryButton
            label={trf('যোগ করুন · {0}', [taka(unit * quantity)])}
            onPressed={ready ? () => onDone(optionsLine(dish, { selected, quantity, note, held })) : undefined}
          />
        </div>
      </div>
    </div>
  );
}
