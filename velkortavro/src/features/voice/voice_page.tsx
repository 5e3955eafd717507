/*
 * Draws the voice tab from one VoicePageModel, which is built on the first render, started in an
 * effect and disposed on unmount. Sentences reach the model from the shared microphone, the typing
 * dialogs or the hands-free engine; when it notifies, the page renders again, and the phase and
 * the card decide the canvas and the buttons. The small components read the model and call it
 * back, relying on the page's subscription to be refreshed. What needs the surrounding screen,
 * such as toasts, permission and manager approval, is passed to the model as callbacks.
 */
import { useEffect, useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { useServices } from '@/core/screen';
import { ensureMicrophone } from '@/core/share/ensure_microphone';
import { useScreenContext } from '@/core/share/screen_context';
import { TavroRoleX } from '@/core/session/tavro_role';
import { useNotifier } from '@/core/state/useNotifier';
import { askFields, bn, icons, LargeTitle, PrimaryButton, SecondaryButton, snack } from '@/core/ui';
import { startHandsFree } from '@/voice/start_hands_free';
import { withManagerApproval } from '../approval';
import { LiveTranscript } from '@/voice/visuals/live_transcript';
import { VoiceWave } from '@/voice/visuals/voice_wave';
import type { VoiceMic } from '@/voice/voice_mic';
import { cartSaleFor } from './cart_sale/cart_sale_wiring';
import { VoiceCard } from './voice_cards';
import { typeHint } from './voice_hints';
import { MONEY_KINDS, VoicePageModel } from './voice_page_model';
import './voice_page.css';

export interface VoicePageProps {
  /** Shared with the bottom bar's voice button. */
  readonly mic: VoiceMic;
  /** Food-cart mode. */
  readonly cart: boolean;
}

function Hints({ model }: { readonly model: VoicePageModel }) {
  const table = model.table;
  // With a table set, the hint asks for that table's order and the rotating examples are skipped;
  // the kitchen role gets the rotating ones even then.
  if (table !== null && model.role !== 'kitchen') {
    return (
      <div className="tv-voice-hints" data-fading={model.listening || undefined}>
        <p className="tv-voice-hint-label tv-voice-hint-label--dark">{trf('টেবিল {0}-এর অর্ডার বলুন, যেমন', [bn(table.name)])}</p>
        <p className="tv-voice-hint">“দুইটা কাচ্চি একটা বোরহানি”</p>
      </div>
    );
  }
  const hints = model.hints;
  // The index may run past the list: with 4 hints, index 5 shows hint 1. An empty list gives NaN
  // as the index, and the fallback keeps "undefined" off the page.
  const example = hints[model.hintIndex % hints.length] ?? '';
  return (
    <div className="tv-voice-hints" data-fading={model.listening || undefined}>
      <p className="tv-voice-hint-label">{tr('বলুন, যেমন')}</p>
      <p key={example} className="tv-voice-hint">
        “{example}”
      </p>
    </div>
  );
}

function DoneView({ model }: { readonly model: VoicePageModel }) {
  // The text is kept as a function and called while rendering, so its wording is worked out afresh
  // on each render.
  const text = model.doneText;
  if (text === null) return null;
  return (
    <div className="tv-voice-done" role="status">
      <span className="tv-voice-done-check" aria-hidden="true">
        <icons.check size={36} />
      </span>
      <p className="tv-voice-done-text">{text()}</p>
      {model.undoOnOffer && <SecondaryButton label={tr('ফেরান')} onPressed={model.undoBusy ? null : () => model.runUndo()} />}
    </div>
  );
}

function ActionBar({ model }: { readonly model: VoicePageModel }) {
  const saving = model.phase === 'saving';
  // An empty bar is still drawn when there is nothing to confirm, so the container stays in the
  // layout.
  if (model.phase === 'done' || !model.hasCard) return <div className="tv-voice-actions" />;
  const label = model.confirmLabel();
  if (label !== null) {
    return (
      <div className="tv-voice-actions">
        <SecondaryButton label={tr('বাদ')} onPressed={saving ? null : () => model.clear()} />
        <div className="tv-voice-actions-main">
          <PrimaryButton label={label()} busy={saving} onPressed={() => model.go()} />
        </div>
      </div>
    );
  }
  // Reached only when the model withholds the confirm label. A credit sale with lines but no
  // customer gets a button that picks the customer in the place of confirm.
  const cart = model.cart;
  if (cart !== null && model.lines.length > 0 && cart.way === 'CREDIT' && cart.customer === null) {
    return (
      <div className="tv-voice-actions">
        <SecondaryButton label={tr('বাদ')} onPressed={() => model.clear()} />
        <div className="tv-voice-actions-main">
          <PrimaryButton label={tr('কার খাতায়? বেছে নিন')} onPressed={() => model.pickCreditCustomer()} />
        </div>
      </div>
    );
  }
  const card = model.card;
  // A question, or a money card with its money filled in, has nothing to confirm here and is just
  // dismissed. Other cards without a label leave the bar empty.
  const plain = card !== null && (card.intent === 'QUESTION' || (MONEY_KINDS.has(card.intent) && model.money !== null));
  return <div className="tv-voice-actions">{plain && <SecondaryButton label={tr('ঠিক আছে')} onPressed={() => model.clear()} />}</div>;
}

function HandsFreeButton({ model }: { readonly model: VoicePageModel }) {
  const { handsFree } = useServices();
  // Subscribes to the engine's stage itself, since the stage can change without the model
  // notifying.
  const on = useNotifier(handsFree.stage, (stage) => stage.value !== 'off');
  return (
    <button type="button" className="tv-voice-hands-free" aria-pressed={on} onClick={() => void model.toggleHandsFree()}>
      <icons.mic size={18} />
      <span>{tr(on ? 'হাত ছাড়া চালু' : 'হাত ছাড়া')}</span>
    </button>
  );
}

/**
 * The voice tab: say or type one sentence, see what was understood as a
 * card, confirm it, and take it back within a few seconds.
 */
export function VoicePage({ mic, cart }: VoicePageProps) {
  const services = useServices();
  const screen = useScreenContext();
  // The initializer keeps one model across renders. The microphone, role and cart mode are read at
  // this moment, so later changes of them do not reach an existing model.
  const [model] = useState(() => {
    const parts = services.voicePageParts;
    const repository = services.repository;
    return new VoicePageModel({
      repository,
      mic,
      bus: services.voiceBus,
      handsFree: services.handsFree,
      recorder: parts.recorder(),
      ears: parts.ears(),
      speaker: parts.speaker({ speak: (text) => repository.speak(text) }),
      haptics: parts.haptics,
      role: services.session.site?.role ?? null,
      cart: cart ? cartSaleFor(services) : null,
      screen: {
        snack: (text) => snack(text, undefined, undefined, screen.navigator),
        ensureMicrophone: () => ensureMicrophone(screen),
        // With `sheet` false, the asker passed on answers null at once, so nothing waits for a tap
        // that a hands-free user cannot give.
        approve: (action, run, orderId, { sheet = true } = {}) =>
          withManagerApproval(screen, action, run, orderId, sheet ? undefined : async () => null),
        startHandsFree: () => startHandsFree(screen),
      },
    });
  });
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  // Without this subscription, changes inside the model would not redraw the page, as the model
  // object itself stays the same.
  useNotifier(model);
  const level = mic.level;

  const site = services.session.site;
  const subtitle = site !== null ? `${site.title} · ${TavroRoleX.title(site.role)}` : undefined;
  const listening = model.listening;
  const reading = model.phase === 'reading';
  const busy = listening || reading;
  // While busy, the live words win over the "listening" or "reading" placeholder; otherwise the
  // last heard sentence stands here and can be tapped to correct it.
  const transcript = busy
    ? model.liveWords !== ''
      ? model.liveWords
      : tr(listening ? 'শুনছি…' : 'বুঝছি…')
    : model.heard;

  const type = async () => {
    const texts = await askFields(
      [{ label: tr('যা বলতেন'), required: true, hint: tr(typeHint(cart)) }],
      tr('লিখে দিন'),
      tr('বুঝুন'),
      screen.navigator,
    );
    // The dialog may outlast the page, so its answer is dropped when the screen is no longer
    // shown.
    if (texts && screen.isShown()) await model.typed(texts[0] ?? '');
  };
  const correct = async () => {
    const texts = await askFields(
      [{ label: tr('যা বলেছিলেন'), required: true, initial: model.heard }],
      tr('ঠিক করে লিখুন'),
      tr('আবার বুঝুন'),
      screen.navigator,
    );
    if (texts && screen.isShown()) await model.corrected(texts[0] ?? '');
  };

  let canvas;
  // The result comes before the card, so a finished commit shows even if a card is still held;
  // without a result text the card or the hints take over.
  if (model.phase === 'done' && model.doneText !== null) canvas = <DoneView model={model} />;
  else if (model.hasCard) canvas = <VoiceCard model={model} navigator={screen.navigator} />;
  else canvas = <Hints model={model} />;

  return (
    <div className="tv-voice-page" data-page="voice" data-phase={model.phase}>
      <LargeTitle title={tr('ভয়েস')} subtitle={subtitle} />
      <div className="tv-voice-canvas">{canvas}</div>
      <VoiceWave level={level} listening={listening} reading={reading} />
      <LiveTranscript
        text={transcript}
        live={listening && model.liveWords !== ''}
        typewriter={!busy && model.heard !== ''}
        message={busy ? null : (model.message?.() ?? null)}
        onTap={!busy && model.heard !== '' ? () => void correct() : null}
      />
      <ActionBar model={model} />
      <div className="tv-voice-bottom">
        <button
          type="button"
          className="tv-voice-type"
          aria-label={tr('লিখে দিন')}
          title={tr('লিখে দিন')}
          disabled={busy}
          onClick={() => void type()}
        >
          <icons.edit size={20} />
        </button>
        <HandsFreeButton model={model} />
        <span className="tv-voice-bottom-space" />
      </div>
    </div>
  );
}
