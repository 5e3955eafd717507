/*
 * Collects recordings of a spoken phrase, has them enrolled as a template, and stores that
 * template once a further recording scores well enough against it. `record` is the single entry
 * for the button: it awaits `recordTake`, then passes the audio to `prepare` or `check` depending
 * on whether a template exists. The microphone is held while the page is mounted and released on
 * success or on leaving. Each step looks at `shown` after waiting, because the page may have
 * closed meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { tr, trf } from '../core/language/app_language';
import { useNavigator } from '../core/navigation/navigator_context';
import { useServices } from '../core/screen';
import { Group, PrimaryButton, icons, snack } from '../core/ui';
import { HandsFree, RoomLevel } from './hands_free';
import './hands_free_setup_page.css';

const TAKES = 3;
/** A take ends this long after the last voiced chunk. */
const TAKE_END_MS = 700;
/** And at the latest this long after it began, also when no audio arrives at all. */
const TAKE_LONGEST_MS = 5_000;

const DEFAULT_WORDS = 'হেই তাভরো';
const NOTHING_HEARD = 'কিছু শোনা যায়নি, আবার বলুন';
const COULD_NOT_SAVE = 'রাখা যায়নি, আবার বলুন';

/** The core's enrolment errors, by the words its text contains. */
const ENROL_MESSAGES: ReadonlyArray<readonly [string, string]> = [
  ['the takes were too different', 'তিনবার একটু আলাদা শোনালো — একই ভাবে আবার বলুন'],
  ['the phrase was too short', 'ডাকটা খুব ছোট — দুই-তিন শব্দের ডাক বলুন'],
  ['nothing was heard', NOTHING_HEARD],
];

/**
 * The first entry whose words occur in the error text wins, so "the takes were too different
 * (6.1)" still finds its message; anything else gets the general save failure. The result is
 * untranslated, and the caller passes it through `tr`.
 */
export function enrolMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return ENROL_MESSAGES.find(([words]) => text.includes(words))?.[1] ?? COULD_NOT_SAVE;
}

interface TakeDotProps {
  readonly done: boolean;
  readonly active: boolean;
  readonly level: number;
}

/**
 * Only the active dot follows the voice: level 0 gives scale 1, level 0.4 gives 1.14 and level 1
 * gives 1.35.
 */
function TakeDot({ done, active, level }: TakeDotProps) {
  const Glyph = done ? icons.check : icons.mic;
  const className = ['tv-take-dot', done && 'tv-take-dot--done', active && 'tv-take-dot--active'].filter(Boolean).join(' ');
  return (
    <span className={className} style={{ transform: `scale(${active ? 1 + 0.35 * level : 1})` }} aria-hidden="true">
      <Glyph size={20} />
    </span>
  );
}

/**
 * Teaches the wake phrase: three takes, turned into a template on the phone,
 * then one more take to check it before it is kept.
 */
export function HandsFreeSetupPage() {
  const { handsFree } = useServices();
  const navigator = useNavigator();
  const [words, setWords] = useState(() => handsFree.words.value ?? tr(DEFAULT_WORDS));
  const [takes, setTakes] = useState<Uint8Array[]>([]);
  const [level, setLevel] = useState(0);
  const [listening, setListening] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Null while takes are being collected. Once set, it holds the unsaved template and turns the
  // next recording into a check.
  const [phrase, setPhrase] = useState<string | null>(null);
  const misses = useRef(0);
  const shown = useRef(true);
  // Tells the unmount cleanup that `check` takes care of the release itself after a successful
  // save.
  const kept = useRef(false);
  const cancelTake = useRef<(() => void) | null>(null);

  useEffect(() => {
    // Set again here because a rerun of the effect follows a cleanup that set it to false.
    shown.current = true;
    void handsFree.hold();
    return () => {
      shown.current = false;
      // Ends a take in progress so its recorder is stopped and disposed; `record` then finds
      // `shown` false and drops the result.
      cancelTake.current?.();
      if (!kept.current) void handsFree.release();
    };
  }, [handsFree]);

  const trimmed = words.trim();

  /** Records until the voice ends (or 5 s pass); answers the bytes, or a message. */
  const recordTake = (): Promise<{ take: Uint8Array | null; message: string | null }> =>
    new Promise((resolve) => {
      const recorder = handsFree.newRecorder();
      const chunks: Uint8Array[] = [];
      const room = new RoomLevel();
      let voicedSeen = false;
      let lastVoiced = Date.now();
      let finished = false;
      let failure: string | null = null;
      // Reached from the timeout, the cancel hook, the end of the voice or a failed microphone
      // start. The flag is set before the first await, so a second caller returns at once. Errors
      // from stop and dispose are swallowed so that the promise still resolves and the page leaves
      // its listening state.
      const finish = async () => {
        if (finished) return;
        finished = true;
        clearTimeout(longest);
        cancelTake.current = null;
        await recorder.stop().catch(() => {});
        await recorder.dispose().catch(() => {});
        if (shown.current) setLevel(0);
        const noVoice = failure === null && !voicedSeen ? NOTHING_HEARD : null;
        const take = failure === null && noVoice === null ? joined(chunks) : null;
        resolve({ take, message: failure ?? noVoice });
      };
      // Armed before the stream starts, so the limit also covers a start that hangs, and `finish`
      // can already clear it.
      const longest = setTimeout(() => void finish(), TAKE_LONGEST_MS);
      cancelTake.current = () => void finish();
      recorder
        .startStream(HandsFree.config, (chunk) => {
          if (finished) return;
          chunks.push(chunk);
          const rms = HandsFree._rms(chunk);
          // Scales loudness for the dot and clamps it to 0..1: an rms of 0.1 shows as 0.6, while
          // 0.2 would give 1.2 and shows as 1.
          if (shown.current) setLevel(Math.min(1, Math.max(0, 6 * rms)));
          if (room.voiced(rms)) {
            voicedSeen = true;
            lastVoiced = Date.now();
          }
          // Silence before the first voiced chunk does not end the take. With the last voice at
          // 2,000 ms, a quiet chunk at 2,700 ms is exactly on the limit and recording goes on; one
          // at 2,800 ms ends it.
          if (voicedSeen && Date.now() - lastVoiced > TAKE_END_MS) void finish();
        })
        .catch(() => {
          failure = 'মাইক্রোফোন চালু হয়নি';
          void finish();
        });
    });

  const prepare = async (all: Uint8Array[]) => {
    setBusy(true);
    try {
      const answer = await handsFree.prepare([...all]);
      if (!shown.current) return;
      setPhrase(answer.phrase);
      misses.current = 0;
    } catch (error) {
      if (!shown.current) return;
      // Enrolment needs a full new set, so a failure discards all the takes and the count starts
      // again at one.
      setTakes([]);
      setMessage(tr(enrolMessage(error)));
    }
    if (shown.current) setBusy(false);
  };

  const check = async (template: string, take: Uint8Array) => {
    setBusy(true);
    try {
      const score = await handsFree.check(template, take);
      if (!shown.current) return;
      // A score of 1 or more passes. The first miss leaves the template in place for another try;
      // the second clears it with the takes. The counter returns to zero when `prepare` succeeds
      // with a new template.
      if (score < 1) {
        misses.current += 1;
        if (misses.current === 1) {
          setMessage(tr('শোনা গেল না — আরেকবার বলুন'));
        } else {
          setPhrase(null);
          setTakes([]);
          setMessage(tr('শোনা গেল না — নতুন করে তিনবার বলুন'));
        }
      } else {
        await handsFree.keep(template, trimmed);
        // Set only after `keep` succeeds. If saving throws, the template stays for another check,
        // and leaving the page still releases the microphone.
        kept.current = true;
        await handsFree.release();
        if (shown.current) {
          handsFree.haptic('medium');
          snack(tr('ডাক রাখা হলো'), undefined, undefined, navigator);
          navigator.pop(true);
          // Returns with `busy` still true, so the button stays disabled while the page closes.
          return;
        }
      }
    } catch {
      if (shown.current) setMessage(tr(COULD_NOT_SAVE));
    }
    if (shown.current) setBusy(false);
  };

  const record = async () => {
    if (listening || busy) return;
    setListening(true);
    setMessage(null);
    handsFree.haptic('light');
    const result = await recordTake();
    if (!shown.current) return;
    setListening(false);
    if (result.message) setMessage(tr(result.message));
    const take = result.take;
    if (!take) return;
    if (phrase !== null) {
      await check(phrase, take);
      return;
    }
    // `takes` in this closure keeps its old value after `setTakes`, so the count and the enrolment
    // use the local array.
    const all = [...takes, take];
    setTakes(all);
    if (all.length === TAKES) await prepare(all);
  };

  // The words lock from the first recording until takes and template are both gone, so the saved
  // text is the one shown while the takes were spoken.
  const editable = !listening && !busy && takes.length === 0 && phrase === null;
  // Busy is tested first; otherwise the label would count to 4/3 while the third take is being
  // enrolled.
  const label = busy
    ? tr('রাখছি…')
    : listening
      ? tr('শুনছি…')
      : phrase === null
        ? trf('ডাকটা বলুন ({0}/{1})', [takes.length + 1, TAKES])
        : tr('পরীক্ষা: আরেকবার বলুন');
  const status =
    message ?? (phrase === null ? trf('"{0}" — তিনবার, স্বাভাবিক গলায়', [trimmed]) : tr('শুনে দেখছি — যেভাবে কাজের সময় বলবেন'));

  return (
    <div className="tv-hands-free-setup">
      <Group
        title={tr('আপনার ডাক')}
        footer={tr('দুই-তিন শব্দের ডাক, যা রেস্টুরেন্টে কেউ সাধারণত বলে না। ফোনেই শোনে, ডাকের আগে কিছু রেকর্ড বা পাঠানো হয় না।')}
      >
        <input
          className="tv-hands-free-words"
          type="text"
          value={words}
          placeholder={tr(DEFAULT_WORDS)}
          aria-label={tr('আপনার ডাক')}
          readOnly={!editable}
          onChange={(event) => editable && setWords(event.target.value)}
        />
      </Group>
      <div className="tv-take-dots">
        {Array.from({ length: TAKES }, (_, i) => (
          <TakeDot key={i} done={i < takes.length} active={i === takes.length && listening} level={level} />
        ))}
      </div>
      <p className={message ? 'tv-hands-free-status tv-hands-free-status--error' : 'tv-hands-free-status'} role="status">
        {status}
      </p>
      <div className="tv-hands-free-action">
        <PrimaryButton
          label={label}
          busy={busy}
          icon={icons.mic}
          onPressed={!listening && !busy && trimmed !== '' ? record : null}
        />
      </div>
    </div>
  );
}

/**
 * Sizes the result first, then copies each chunk at a running offset: three chunks of 3200 bytes
 * land at 0, 3200 and 6400 in an array of 9600.
 */
function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
