import { useEffect, useId, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { tr } from '@/core/language/app_language';
import { failureText, useServices } from '@/core/screen';
import { bengaliToAscii, icons, palette, PrimaryButton, useKeyboardInset } from '@/core/ui';
import './approval.css';

export interface ApprovalSheetProps {
  /** What is approved ("VOID", "DISCOUNT"), passed to the server as it is. */
  readonly action: string;
  /** Why the server asked for approval, shown under the title. */
  readonly failureReason: string;
  readonly orderId: string | null;
  /** Closes the sheet with the approval code. */
  readonly onApproved: (code: string) => void;
}

/** A PIN is digits only; Bengali digits typed on a Bengali keyboard count as the same digits. */
const pinDigits = (text: string): string => bengaliToAscii(text).replace(/[^0-9]/g, '');

/**
 * A manager's consent for one write: a PIN that the server turns into an
 * approval code, or a code the manager left earlier (sent upper-cased, judged
 * by the server when the write runs again). The PIN lives only in this
 * sheet's field: it goes to the PIN check and nowhere else.
 */
export function ApprovalSheet({ action, failureReason, orderId, onApproved }: ApprovalSheetProps) {
  const { repository } = useServices();
  const [text, setText] = useState('');
  const [useCode, setUseCode] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const shown = useRef(true);
  const fieldId = useId();
  const keyboard = useKeyboardInset();

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const approve = async () => {
    const typed = text.trim();
    if (typed === '' || busy) return;
    if (useCode) {
      onApproved(typed.toUpperCase());
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const code = await repository.managerApproval(typed, action, orderId);
      if (shown.current) onApproved(code);
    } catch (failure) {
      if (!shown.current) return;
      setError(failureText(failure));
      setBusy(false);
    }
  };

  const switchMode = () => {
    setUseCode((code) => !code);
    setText('');
    input.current?.focus();
  };

  const change = (event: ChangeEvent<HTMLInputElement>) =>
    setText(useCode ? event.target.value : pinDigits(event.target.value));
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void approve();
  };

  const label = useCode ? tr('ম্যানেজারের কোড') : tr('ম্যানেজারের পিন');
  return (
    <div
      className="tv-sheet-body tv-approval-sheet"
      style={{ paddingBottom: `calc(${16 + keyboard}px + env(safe-area-inset-bottom, 0px))` }}
    >
      <div className="tv-approval-title">
        <icons.lock size={22} />
        <h2>{tr('ম্যানেজারের অনুমতি')}</h2>
      </div>
      <p className="tv-approval-reason">{failureReason}</p>
      <div className="tv-field tv-approval-field">
        <label className="tv-field-label" htmlFor={fieldId}>
          {label}
        </label>
        <div className="tv-field-row">
          <input
            ref={input}
            id={fieldId}
            key={useCode ? 'code' : 'pin'}
            type={useCode ? 'text' : 'password'}
            inputMode={useCode ? 'text' : 'numeric'}
            autoComplete="off"
            autoCapitalize={useCode ? 'characters' : 'off'}
            spellCheck={false}
            enterKeyHint="done"
            autoFocus
            value={text}
            onChange={change}
            onKeyDown={keyDown}
          />
        </div>
      </div>
      {error !== null && (
        <p className="tv-approval-error" role="alert" style={{ color: palette.danger }}>
          {error}
        </p>
      )}
      <div className="tv-approval-mode">
        <button type="button" className="tv-text-button" onClick={switchMode}>
          {useCode ? tr('পিন দিয়ে') : tr('ম্যানেজার কোড রেখে গেছেন')}
        </button>
      </div>
      <PrimaryButton label={tr('অনুমতি দিন')} busy={busy} onPressed={() => void approve()} />
    </div>
  );
}
