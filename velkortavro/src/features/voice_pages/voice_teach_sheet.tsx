import { useState } from 'react';
import { AppLanguage, tr } from '@/core/language/app_language';
import { PrimaryButton } from '@/core/ui';

/** The field's text lives with the caller, who reads it once the sheet has closed. */
export interface TeachField {
  text: string;
}

export interface VoiceTeachSheetProps {
  readonly dishName: string;
  readonly field: TeachField;
  readonly onTeach: () => void;
}

/** The same three Bengali examples in both languages: they show how staff talk. */
const EXAMPLES = 'বুলডাক\nঝাল চিকেন\nভলকানো';
const MIN_ROWS = 4;
const MAX_ROWS = 8;

/** The ways people say one dish, one a line. */
export function VoiceTeachSheet({ dishName, field, onTeach }: VoiceTeachSheetProps) {
  const [text, setText] = useState(field.text);
  const rows = Math.min(MAX_ROWS, Math.max(MIN_ROWS, text.split('\n').length));
  const label = tr('লোকে যেভাবে বলে, প্রতি লাইনে একটা');
  return (
    <div className="tv-sheet-body tv-teach-sheet">
      <h2 className="tv-teach-title">{dishName}</h2>
      <p className="tv-teach-help">{label}</p>
      <label className="tv-field tv-teach-field">
        <textarea
          value={text}
          rows={rows}
          autoFocus
          aria-label={label}
          placeholder={`${AppLanguage.isEnglish ? 'e.g.:' : 'যেমন:'}\n${EXAMPLES}`}
          onChange={(event) => {
            field.text = event.target.value;
            setText(event.target.value);
          }}
        />
      </label>
      <PrimaryButton label={tr('শেখান')} onPressed={onTeach} />
    </div>
  );
}
