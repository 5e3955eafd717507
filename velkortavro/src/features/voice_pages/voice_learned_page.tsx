/*
 * Shows voice settings and, for managing roles, what the assistant has learned. VoiceLearnedPage
 * owns the loads and actions and passes plain data and callbacks to the two parts below it. The
 * voice print and the manager section load separately, so one can fail while the other is shown.
 * Deleting the print puts the server's answer straight into the loaded data, whereas forgetting a
 * phrase reloads the manager section.
 */
import { useEffect, useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { PullToRefresh, useAction, useLoad, useServices } from '@/core/screen';
import { TavroRoleX } from '@/core/session/tavro_role';
import { bn, EmptyState, Figure, Group, palette, RetryState, Tile } from '@/core/ui';
import type { VoicePhrase, VoicePrint, VoiceWeek } from '@/data/voice/voice_learned_records';
import { VoiceSpeaker } from '@/voice/voice_speaker';
import { kindIcon, kindLabel, meaningLabel, roundHalfAway, voiceGlyphs } from './voice_learned_labels';
import './voice_pages.css';

/**
 * Both manager reads kept as one value, so they load, fail and retry together. The week is null
 * when the server sends no weeks.
 */
interface ManagerSection {
  readonly week: VoiceWeek | null;
  readonly phrases: readonly VoicePhrase[];
}

/** What the voice assistant knows here: the speak-aloud switch and the user's voice print; for managers the week and the learned phrases. */
export function VoiceLearnedPage() {
  const { repository, session } = useServices();
  const role = session.site?.role ?? null;
  // Without a site there is no role, and the page then behaves as for a role that does not manage.
  const manages = role !== null && TavroRoleX.manages(role);

  // Shown as on until the stored setting has been read.
  const [speakAloud, setSpeakAloud] = useState(true);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the page has gone does not set
    // state.
    let shown = true;
    void VoiceSpeaker.enabled().then((on) => {
      if (shown) setSpeakAloud(on);
    });
    return () => {
      shown = false;
    };
  }, []);

  // A voice print that cannot be read is simply not shown.
  const print = useLoad(() => repository.voicePrint());
  // The role is checked inside the loader because hooks must run on each render in the same order.
  // Other roles get null without a request. The two reads run one after the other, and a failure
  // in either fails the section.
  const section = useLoad(async (): Promise<ManagerSection | null> => {
    if (!manages) return null;
    const weeks = await repository.voiceImprovement();
    const phrases = await repository.voiceLearned();
    return { week: weeks[0] ?? null, phrases };
  });

  // The server returns the print as it stands after deletion; storing that avoids another read and
  // updates the tile before the success toast.
  const deletePrint = useAction(
    async () => {
      const left = await repository.deleteVoicePrint();
      print.update(() => left);
    },
    { success: tr('কণ্ঠ মুছে গেছে') },
  );
  // Reloads before returning, so the list is already fresh when the toast names the phrase. The
  // phrase is returned because the success text is built from the action's result. If forgetVoice
  // throws, the reload is skipped.
  const forget = useAction(
    async (phrase: VoicePhrase) => {
      await repository.forgetVoice(phrase.id);
      await section.reload();
      return phrase;
    },
    { success: (phrase) => trf('"{0}" ভুলে গেছে', [phrase.heard]) },
  );

  // Moves the switch first and does not wait for the write, so the control responds at once.
  const flip = (on: boolean) => {
    setSpeakAloud(on);
    void VoiceSpeaker.setEnabled(on);
  };

  // Settles once the print and, for managers, the section have been reloaded in turn.
  const refresh = async () => {
    await print.reload();
    if (manages) await section.reload();
  };

  return (
    <PullToRefresh onRefresh={refresh}>
      <div className="tv-voice-learned">
        <Group padding={{ left: 16, top: 12, right: 16, bottom: 16 }}>
          <Tile
            title={tr('যা বুঝেছে বলে শোনাবে')}
            icon={voiceGlyphs.speaker}
            trailing={
              <input
                type="checkbox"
                role="switch"
                className="tv-switch"
                aria-label={tr('যা বুঝেছে বলে শোনাবে')}
                checked={speakAloud}
                onChange={(event) => flip(event.target.checked)}
              />
            }
          />
          {print.data !== undefined && (
            <VoicePrintTile print={print.data} busy={deletePrint.busy} onDelete={() => void deletePrint.run()} />
          )}
        </Group>
        {manages && (
          <ManagerPart
            section={section.data}
            failure={section.failure}
            onRetry={section.reload}
            forgetting={forget.busy}
            onForget={(phrase) => void forget.run(phrase)}
          />
        )}
      </div>
    </PullToRefresh>
  );
}

/**
 * Deletion depends on clips and not on readiness: a print with 3 clips that still needs 2 more can
 * already be deleted. The button is disabled while a deletion runs.
 */
function VoicePrintTile({ print, busy, onDelete }: { readonly print: VoicePrint; readonly busy: boolean; readonly onDelete: () => void }) {
  // A negative needed count is clamped, so it reads as 0 more sentences.
  const subtitle = print.ready
    ? trf('চেনা হয়েছে · {0}টি বাক্য থেকে · ভিড়ে শুধু আপনার কথা শোনে', [bn(print.clips)])
    : trf('আরও {0}টি বাক্য বললে চিনবে', [bn(Math.max(0, print.needed))]);
  return (
    <Tile
      title={tr('আপনার কণ্ঠ')}
      subtitle={subtitle}
      icon={voiceGlyphs.voicePrint}
      trailing={
        print.clips >= 1 ? (
          <button type="button" className="tv-text-button" disabled={busy} onClick={onDelete}>
            {tr('মুছুন')}
          </button>
        ) : undefined
      }
    />
  );
}

interface ManagerPartProps {
  readonly section: ManagerSection | null | undefined;
  readonly failure: string | null;
  readonly onRetry: () => unknown;
  /**
   * One flag shared by the rows: while any phrase is being forgotten, each forget button is
   * disabled.
   */
  readonly forgetting: boolean;
  readonly onForget: (phrase: VoicePhrase) => void;
}

/**
 * Data is checked before failure, so a failed reload leaves the earlier list on screen. The retry
 * state appears only when there is nothing to show, and the spinner when there is no failure
 * either.
 */
function ManagerPart({ section, failure, onRetry, forgetting, onForget }: ManagerPartProps) {
  // Loose equality catches both null and undefined.
  if (section == null) {
    if (failure !== null) return <RetryState message={failure} onRetry={onRetry} />;
    return (
      <div className="tv-voice-learned-progress">
        <span className="tv-spinner" role="progressbar" />
      </div>
    );
  }
  const { week, phrases } = section;
  // A missing week and a week with 0 commands give the same message, since percentages of nothing
  // would mislead. Otherwise percentages are rounded to whole numbers, so 82.5 shows as 83 and
  // 4.49 as 4. The phrase list is decided separately, so either half can be empty alone.
  return (
    <>
      {week !== null && week.commands !== 0 ? (
        <div className="tv-voice-week">
          <Figure value={bn(week.commands)} caption={tr('বাক্য')} color={palette.ink} />
          <Figure value={`${bn(roundHalfAway(week.withoutAiPct))}%`} caption={tr('নিজে বুঝেছে')} color={palette.ink} />
          <Figure value={`${bn(roundHalfAway(week.correctedPct))}%`} caption={tr('ঠিক করা হয়েছে')} color={palette.ink} />
        </div>
      ) : (
        <p className="tv-voice-week-none">{tr('এই সপ্তাহে এখনো কিছু বলা হয়নি')}</p>
      )}
      {phrases.length === 0 ? (
        <EmptyState icon={voiceGlyphs.voicePrint} message={tr('ভুল খাবার ঠিক করলে বা বেছে দিলে ভয়েস মনে রাখে।')} />
      ) : (
        <Group title={trf('যা শিখেছে · {0}টি', [bn(phrases.length)])}>
          {phrases.map((phrase) => (
            <Tile
              key={phrase.id}
              title={`"${phrase.heard}"  →  ${meaningLabel(phrase.meaning)}`}
              subtitle={[
                kindLabel(phrase.kind),
                trf('{0} বার শেখানো', [bn(phrase.taught)]),
                tr(phrase.inUse ? 'ব্যবহার হচ্ছে' : 'এখনো জিজ্ঞেস করে'),
              ].join(' · ')}
              icon={kindIcon(phrase.kind)}
              trailing={
                <button
                  type="button"
                  className="tv-icon-button"
                  aria-label={tr('ভুলে যান')}
                  title={tr('ভুলে যান')}
                  disabled={forgetting}
                  onClick={() => onForget(phrase)}
                >
                  <voiceGlyphs.forget size={20} />
                </button>
              }
            />
          ))}
        </Group>
      )}
    </>
  );
}
