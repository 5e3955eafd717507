import { tr } from '../../core/language/app_language';
import { Outbox } from '../../core/outbox/outbox';
import { useNotifier } from '../../core/state/useNotifier';
import type { VoiceMic } from '../../voice/voice_mic';
import { LucideGlyph } from '../../core/ui/lucide_glyph';
import { VoiceMicButton } from './voice_mic_button';
import './tavro_bottom_bar.css';

/** An entry of the bottom bar. */
export interface TavroNavTab {
  /** Bengali; translated here. */
  readonly label: string;
  /** A Lucide code point. */
  readonly icon: number;
  /** The More page's entry, which shows when writes wait to be sent. */
  readonly isMore: boolean;
}

export interface TavroBottomBarProps {
  /** One per slot; none in the voice slot. */
  readonly tabs: readonly (TavroNavTab | null)[];
  readonly index: number;
  readonly mic: VoiceMic;
  readonly onSelect: (index: number) => void;
  readonly onVoice: () => void;
}

/** The home bar: equal slots, the round voice button in the one without a tab. */
export function TavroBottomBar({ tabs, index, mic, onSelect, onVoice }: TavroBottomBarProps) {
  return (
    <nav className="tv-bottom-bar">
      {tabs.map((tab, i) => (
        <div className="tv-bottom-bar-slot" key={i}>
          {tab === null ? (
            <VoiceMicButton mic={mic} selected={i === index} onOpen={onVoice} />
          ) : (
            <_NavItem tab={tab} selected={i === index} onTap={() => onSelect(i)} />
          )}
        </div>
      ))}
    </nav>
  );
}

function _NavItem({ tab, selected, onTap }: { readonly tab: TavroNavTab; readonly selected: boolean; readonly onTap: () => void }) {
  // Any waiting write counts, sent by the passes or by hand.
  const waiting = useNotifier(Outbox.instance.jobs, (jobs) => tab.isMore && jobs.value.length > 0);
  return (
    <button
      type="button"
      className="tv-nav-item"
      aria-current={selected ? 'page' : undefined}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      <span className="tv-nav-item-icon">
        <LucideGlyph codePoint={tab.icon} size={22} />
        {waiting && <span className="tv-nav-item-dot" data-outbox-dot="" />}
      </span>
      <span className="tv-nav-item-label">{tr(tab.label)}</span>
    </button>
  );
}
