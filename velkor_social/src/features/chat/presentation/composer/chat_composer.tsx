/*
 * Turns typed text, one photo, a voice recording or a reminder into calls on the conversation
 * cubit or the device's reminder service. The text belongs to the screen: the composer reads it
 * and asks for changes through onText, while the pending photo, recording, tray, sheet, mentions
 * and dialog are its own state. Photos and voice notes are written to the file store first and
 * handed to the cubit as a path. Async steps outlive renders, so refs hold what they must see at
 * once: mounted, recording, picking and elapsed seconds. The one right button records, stops or
 * sends, depending on that state.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { debugLog } from '../../../../core/debug_log';
import { digits, tr, trf } from '../../../../core/i18n/app_language';
import { NotificationMessenger } from '../../../../core/notification_messenger';
import type { AppNotificationType, NotificationCenterCubit } from '../../../../core/notification_center_cubit';
import { TimezonePrefs, type PreferenceStore } from '../../../../core/timezone_prefs';
import { PalvoBottomSheet } from '../../../../core/widgets/palvo_bottom_sheet';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import { ensureMicrophonePermission, ensureNotificationPermission } from '../../../../utils/permission_prompts';
import type { SocialFiles } from '../../data/local/social_files';
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import type { ChatParticipantModel } from '../../data/models/chat_participant_model';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import type { ChatConversationCubit } from '../cubit/chat_conversation_cubit';
import { ChatMessageFormatter, type ChatReplyData } from '../utils/chat_message_formatter';
import { formatDuration } from '../utils/message_text';
import { avatarInitials } from '../../../../core/widgets/avatar_initials';
import { VOICE_NOTE_FOLDER } from '../utils/voice_playback';
import { chatDevice, type ChatImageSource, type VoiceNoteRecorder } from './chat_device';
import { findMentions, insertMention, MAX_MENTION_ROWS, type MentionRange } from './mentions';
import { PromptDialogHost, type DialogAsk } from './prompt_dialogs';
import { ReminderTimeDialog, reminderLimits } from './reminder_time_dialog';
import './chat_composer.css';

/**
 * Both limits are passed to the image picker; the composer does no scaling or compressing of its
 * own.
 */
export const PHOTO_QUALITY = 60;
export const PHOTO_MAX_SIDE = 2048;
/** Where a picked photo is kept until its message is delivered. */
export const PHOTO_FOLDER = 'chat_photos/';

export interface ChatComposerProps {
  readonly cubit: ChatConversationCubit;
  readonly thread: ChatThreadModel;
  readonly userId: number;
  /** The screen's text (its draft and the bubbles' edit action work on it too). */
  readonly text: string;
  readonly onText: (next: string) => void;
  readonly field: RefObject<HTMLTextAreaElement | null>;
  readonly replyDraft: ChatReplyData | null;
  readonly editingMessage: ChatMessageModel | null;
  /**
   * Disables the field and both round buttons; the actions check it again, since they can also be
   * reached from the tray and the sheet.
   */
  readonly blocked: boolean;
  readonly participants: readonly ChatParticipantModel[];
  readonly notices: NotificationCenterCubit | null;
  /**
   * When null, sending a photo takes the failure path, which puts text and photo back.
   */
  readonly files: SocialFiles | null;
  /**
   * When null, the permission prompts are skipped; for the microphone the recorder's own check
   * then decides alone.
   */
  readonly prefs: PreferenceStore | null;
}

interface PendingPhoto {
  readonly blob: Blob;
  readonly name: string;
  /**
   * An object URL owned by this entry: whoever replaces or clears the photo has to revoke it. It
   * is null where the platform cannot create one, and the preview is then a blank box.
   */
  readonly url: string | null;
}

const TICK_MS = 1000;

/** A file name of letters, digits, dots, dashes and underscores only. */
function safeName(name: string): string {
  // "../a b.jpg" first becomes ".._a_b.jpg" and then "_a_b.jpg", so the name can neither add a
  // folder to the path nor start with a dot.
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  // The cut keeps the last 80 characters, because the extension is at the end. A name of dots
  // alone ends up empty and gets the default.
  return cleaned === '' ? 'photo.jpg' : cleaned.slice(-80);
}

function voiceExtension(mimeType: string): string {
  // Looks for a part of the type, since recorders add parameters: "audio/webm;codecs=opus" gives
  // webm. Anything else, such as "audio/aac", becomes m4a.
  const m = mimeType.toLowerCase();
  if (m.includes('webm')) return 'webm';
  if (m.includes('ogg')) return 'ogg';
  return 'm4a';
}

/** The input panel of a conversation: text, one photo, voice notes, mentions, reply/edit banner, reminder. */
export function ChatComposer(props: ChatComposerProps) {
  const { cubit, thread, userId, text, onText, field, replyDraft, editingMessage, blocked, participants, notices, files, prefs } = props;
  // The field grows with its lines, wrapped ones too, up to its greatest height (five lines); past that it scrolls.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // Without this reset scrollHeight could not fall below the current height, and the field would
    // never shrink after lines are deleted.
    el.style.height = 'auto';
    const most = parseFloat(getComputedStyle(el).maxHeight);
    // scrollHeight leaves the border out, so it is added back: content of 60 px with 2 px of
    // border gives 62 px. A max-height of "none" parses to NaN and then sets no limit.
    const border = el.offsetHeight - el.clientHeight;
    el.style.height = `${Math.min(el.scrollHeight + border, Number.isFinite(most) ? most : Infinity)}px`;
  }, [text, field]);
  const device = chatDevice();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just initially: in React's strict mode effects are cleaned up and run
    // once more, which would leave the ref false on a living component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [pending, setPending] = useState<PendingPhoto | null>(null);
  const [picking, setPicking] = useState(false);
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [tray, setTray] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [mentions, setMentions] = useState<{ list: readonly ChatParticipantModel[]; range: MentionRange | null }>({ list: [], range: null });
  const [dialog, setDialog] = useState<ReactNode>(null);
  const recorder = useRef<VoiceNoteRecorder | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The count that the timer and stopRecording work with; the seconds state merely shows it. A
  // closure would see the state of an older render.
  const elapsed = useRef(0);
  // Changes at once, while the recording state waits for the next render, so a second quick tap is
  // already turned away.
  const recordingRef = useRef(false);
  const pickingRef = useRef(false);

  const editing = editingMessage !== null;
  const hasContent = text.trim() !== '' || pending !== null;

  const notify = (message: string, type: AppNotificationType) => {
    if (notices) NotificationMessenger.show(notices, message, type, tr('চ্যাট'));
  };

  // Shows a dialog and returns a promise for its answer: the dialog element sits in state, and its
  // done callback removes it and resolves. After unmounting it resolves to null at once, so
  // callers must treat null as no answer.
  const ask: DialogAsk = (render) =>
    new Promise((resolve) => {
      if (!mounted.current) return resolve(null);
      setDialog(
        render((value) => {
          setDialog(null);
          resolve(value);
        }),
      );
    });
  // Handed to the permission helpers so that their explanations appear in this composer's dialog
  // slot.
  const dialogs = {
    isMounted: () => mounted.current,
    explain: (t: { title: string; text: string }) => ask<boolean>((done) => <PromptDialogHost kind="explain" texts={t} done={done} />),
    offerSettings: (t: { title: string; text: string }) => ask<boolean>((done) => <PromptDialogHost kind="settings" texts={t} done={done} />),
  };

  const clearPending = () => {
    // The updater form works on the current photo, even when called from an older closure. Without
    // revoking, the browser would hold the blob until the page is closed.
    setPending((p) => {
      if (p?.url) URL.revokeObjectURL(p.url);
      return null;
    });
  };

  // ---- recording ----
  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  const stopRecording = async (send: boolean) => {
    if (!recordingRef.current) return;
    // Cleared before the first await, so a second tap on either stop button returns above and the
    // note cannot go out twice.
    recordingRef.current = false;
    stopTimer();
    const rec = recorder.current;
    // Read before waiting for the recorder, because a new recording sets the counter back to 0.
    const duration = elapsed.current;
    let note = null;
    try {
      if (send) note = (await rec?.stop()) ?? null;
      else await rec?.cancel();
    } catch (error) {
      debugLog(`chat stopRecording -> ${String(error)}`);
      // A recorder failure ends like a recording without sound: the bar closes and nothing is
      // sent.
      note = null;
    }
    if (mounted.current) setRecording(false);
    // A recording with no sound in it (the recorder gave nothing) is dropped.
    if (!send || !note || note.blob.size === 0 || !files) return;
    // Gives for example voice_notes/1001/voice_<milliseconds>.m4a; the user's id keeps the notes
    // of different accounts apart.
    const path = `${VOICE_NOTE_FOLDER}${userId}/voice_${Date.now()}.${voiceExtension(note.mimeType)}`;
    try {
      // Must finish before sendMessage, which receives just the path and not the blob.
      await files.writeBlob(path, note.blob);
    } catch (error) {
      debugLog(`chat stopRecording -> ${String(error)}`);
      notify(tr('মেসেজ যায়নি'), 'danger');
      return;
    }
    await cubit.sendMessage('', null, { path }, duration);
  };

  const startRecording = async () => {
    if (recordingRef.current || blocked) return;
    const make = device.recorder;
    if (!make) return notify(tr('রেকর্ড শুরু করা যায়নি'), 'warning');
    try {
      // Permission is asked in two stages: the device prompt, where there is one, then the
      // recorder's own hasPermission. Either refusal gives the same warning.
      const allowed = device.microphone && prefs ? await ensureMicrophonePermission(device.microphone, dialogs, prefs) : true;
      // The recorder is made on first use and kept, so later recordings and the cleanup on unmount
      // work with the same one.
      const rec = recorder.current ?? make();
      recorder.current = rec;
      if (!allowed || !(await rec.hasPermission())) {
        notify(tr('মাইক্রোফোনের অনুমতি দিন'), 'warning');
        return;
      }
      // Checked again because the permission steps wait: another tap may have started a recording
      // meanwhile. From here to the assignment nothing waits, so one caller gets through.
      if (recordingRef.current) return;
      recordingRef.current = true;
      try {
        await rec.start();
      } catch (error) {
        // Gives the flag back, otherwise every later start would be refused; the outer catch then
        // tells the user.
        recordingRef.current = false;
        throw error;
      }
      // The screen may have closed while the recorder was starting; it is cancelled then, and no
      // timer is set up.
      if (!mounted.current) {
        recordingRef.current = false;
        await rec.cancel();
        return;
      }
      // Both counters restart before the timer does, so the bar opens at zero and not at the
      // previous note's length.
      elapsed.current = 0;
      setSeconds(0);
      setRecording(true);
      stopTimer();
      timer.current = setInterval(() => {
        if (!mounted.current) return;
        // Counts completed ticks: stopping after 2.5 s leaves 2.
        elapsed.current += 1;
        setSeconds(elapsed.current);
      }, TICK_MS);
    } catch (error) {
      debugLog(`chat startRecording -> ${String(error)}`);
      notify('রেকর্ড শুরু করা যায়নি', 'warning');
    }
  };

  // The recorder goes with the composer; an unfinished note is not sent.
  useEffect(
    () => () => {
      stopTimer();
      if (recordingRef.current) {
        recordingRef.current = false;
        // The rejection is swallowed because no screen is left to show a notice on.
        void recorder.current?.cancel().catch(() => undefined);
      }
    },
    [],
  );

  // ---- photos ----
  const pickImage = async (source: ChatImageSource) => {
    // The ref stops a second pick at once; the picking state exists for the buttons and follows a
    // render later.
    if (pickingRef.current || blocked) return;
    const images = device.images;
    if (!images) return;
    pickingRef.current = true;
    setPicking(true);
    try {
      // A result without a picture, as when the user backs out, ends here quietly with no notice.
      const picked = await images.pick(source, { quality: PHOTO_QUALITY, maxSide: PHOTO_MAX_SIDE });
      if (picked) {
        // Only a picture goes out: anything else is refused before it can be uploaded.
        if (!picked.blob.type.startsWith('image/') || picked.blob.size === 0) throw new Error(`not an image: ${picked.blob.type || 'no type'}`);
        // The URL is created just for a living composer, since nobody would revoke it afterwards.
        if (mounted.current) {
          const url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(picked.blob) : null;
          setPending((p) => {
            // There is room for one photo: a new pick replaces the old one, whose preview URL has
            // to be released.
            if (p?.url) URL.revokeObjectURL(p.url);
            return { blob: picked.blob, name: picked.name, url };
          });
        }
      }
    } catch (error) {
      debugLog(`chat pickImage -> ${String(error)}`);
      notify('ছবি নেওয়া যায়নি, অনুমতি দেখুন', 'warning');
    } finally {
      // Runs after a failure as well, otherwise no further photo could be picked.
      pickingRef.current = false;
      if (mounted.current) setPicking(false);
    }
  };

  // ---- sending ----
  const send = async () => {
    if (recordingRef.current || blocked) return;
    // Text and photo are captured before the panel is cleared; the failure path below needs them
    // to restore it.
    const body = text;
    const photo = pending;
    if (body.trim() === '' && !photo) return;
    // Remembered from before the send, because the cubit ends the edit during it. An ordinary
    // message leaves the field at once; an edit stays until it has gone through.
    const wasEditing = cubit.state.editingMessage !== null;
    if (!wasEditing) onText('');
    clearPending();
    let image = null;
    if (photo && !wasEditing) {
      // The photo is kept in the app's own storage, so its send can be tried again after a restart.
      const path = `${PHOTO_FOLDER}${userId}/${Date.now()}_${safeName(photo.name)}`;
      try {
        if (!files) throw new Error('no file storage');
        // The blob has to be stored before the cubit gets its path. A failed write throws, so no
        // message goes out without its photo.
        await files.writeBlob(path, photo.blob);
        image = { path };
      } catch (error) {
        debugLog(`chat send photo -> ${String(error)}`);
        if (mounted.current) {
          onText(body);
          // clearPending has revoked the old preview URL, so the restored photo needs a new one.
          setPending({ ...photo, url: typeof URL.createObjectURL === 'function' ? URL.createObjectURL(photo.blob) : null });
        }
        notify(tr('মেসেজ যায়নি'), 'danger');
        return;
      }
    }
    // For an edit and for plain text the image is null.
    await cubit.sendMessage(body, image);
    // The cubit drops editingMessage when the edit succeeded. If it is still set, the edit failed
    // and the text stays for another try.
    if (wasEditing && mounted.current && cubit.state.editingMessage === null) onText('');
  };

  // ---- reminder ----
  const scheduleReminder = async () => {
    if (recordingRef.current || blocked) return;
    if (editing) return notify(tr('আগে বদলানো শেষ করুন'), 'info');
    const reminders = device.reminders;
    if (!reminders) return;
    // The permission comes before the dialog, so nobody picks a time for a notification that could
    // not be shown.
    if (device.notifications && prefs && !(await ensureNotificationPermission(device.notifications, dialogs, prefs))) return;
    // Comes before the text check, so a photo without any text also gets an explanation.
    if (pending) return notify(tr('রিমাইন্ডারে ফাইল যায় না'), 'warning');
    const body = text;
    if (body.trim() === '') return;
    const now = TimezonePrefs.now();
    const at = await ask<Date>((done) => <ReminderTimeDialog limits={reminderLimits(now)} done={done} />);
    // null means the dialog was closed without a time, or the composer went away; the text stays
    // as it is.
    if (!at || !mounted.current) return;
    // Compared after the dialog, since time passes while it is open. The negated form also refuses
    // an invalid date, whose NaN is not greater than anything.
    if (!(at.getTime() > Date.now())) return notify(tr('সামনের কোনো সময় বেছে নিন'), 'info');
    // Emptied before scheduling, so the text cannot be sent as a message while that is pending.
    onText('');
    try {
      const id = await reminders.scheduleChatReminder(body.trim(), thread.id, trf('রিমাইন্ডার • {0}', [thread.displayTitle(userId)]), at);
      // The service answers null when it set nothing; throwing leads that case into the same
      // restore path as an error.
      if (id === null) throw new Error('the reminder time has passed');
    } catch (error) {
      // Nothing was set: the typed text comes back and the user is told.
      debugLog(`chat scheduleReminder -> ${String(error)}`);
      if (mounted.current) onText(body);
      notify(tr('রিমাইন্ডার রাখা যায়নি'), 'danger');
      return;
    }
    if (mounted.current) notify(tr('রিমাইন্ডার রাখা হয়েছে'), 'success');
  };

  // ---- editing starts: no photo, no recording, no tray ----
  useEffect(() => {
    // An edit carries text alone, so whatever else was under way is discarded when it starts.
    // stopRecording returns at once if nothing is being recorded.
    if (!editing) return;
    clearPending();
    void stopRecording(false);
    setTray(false);
  }, [editing]);

  // ---- text, typing ping and mentions ----
  const checkMentions = (value: string, caret: number | null) => {
    // Runs for typing and for caret moves, so the list also opens or closes when the caret walks
    // into or out of a mention. An unknown caret counts as the end of the text.
    const found = findMentions(value, caret ?? value.length, participants);
    setMentions({ list: found.suggestions, range: found.range });
  };
  const changeText = (value: string, caret: number | null) => {
    onText(value);
    // Blanks alone do not tell the other side that someone is typing.
    if (value.trim() !== '') cubit.notifyTyping();
    checkMentions(value, caret);
  };
  const chooseMention = (p: ChatParticipantModel) => {
    if (!mentions.range) return;
    const out = insertMention(text, mentions.range, p);
    onText(out.text);
    setMentions({ list: [], range: null });
    // Waits a frame, because the new text reaches the textarea with the next render; a caret set
    // earlier would be moved when the value changes.
    requestAnimationFrame(() => {
      field.current?.focus();
      field.current?.setSelectionRange(out.caret, out.caret);
    });
  };

  const toggleTray = () => {
    if (blocked || recordingRef.current || editing) return;
    setTray((open) => {
      if (!open) {
        // Opening the tray takes the focus away and closes the mention list, so the two are not
        // shown together.
        field.current?.blur();
        setMentions({ list: [], range: null });
      }
      return !open;
    });
  };
  // Wraps a chip's action so that the tray closes first; the action may go on for long, for
  // example while a picker is open.
  const fromTray = (act: () => unknown) => () => {
    setTray(false);
    void act();
  };

  // ---- the right button ----
  let rightIcon = 'mic_rounded';
  let rightLabel = tr('ভয়েস রেকর্ড');
  // The record action is the default, and null without a recorder. The conditions below are
  // ordered: a running recording wins over text, so the button stops the note even when the field
  // is not empty.
  let rightAction: (() => void) | null = device.recorder ? () => void startRecording() : null;
  let rightTone = 'neutral';
  if (recording) {
    rightIcon = 'stop_rounded';
    rightLabel = tr('পাঠান');
    rightAction = () => void stopRecording(true);
    rightTone = 'danger';
  } else if (hasContent || editing) {
    rightIcon = 'send_rounded';
    rightLabel = tr('পাঠান');
    // An edit cannot be saved as blank text; null disables the button. A new message needs no such
    // case, since hasContent already holds.
    rightAction = editing && text.trim() === '' ? null : () => void send();
    rightTone = hasContent ? 'primary' : 'neutral';
  }
  // Comes last so that it overrides whatever was chosen above.
  if (blocked) rightAction = null;
  const leftDisabled = picking || recording || editing || blocked;

  const hint = editing ? tr('মেসেজ বদলান') : blocked ? tr('আপনি ব্লক করেছেন') : tr('মেসেজ লিখুন');

  return (
    <div className="cc-panel" data-testid="composer">
      {(editing || replyDraft) && (
        <div className="cc-banner">
          <PalvoIcon icon={editing ? 'edit_rounded' : 'reply'} size={18} />
          <div className="cc-banner-text">
            <strong>{editing ? tr('মেসেজ বদলাচ্ছেন') : trf('{0}-কে উত্তর', [replyDraft!.authorName])}</strong>
            <span>{editing ? ChatMessageFormatter.decode(editingMessage!.message).bodyText : replyDraft!.preview}</span>
          </div>
          <button
            type="button"
            className="cc-icon"
            aria-label={tr('বাতিল')}
            onClick={() => {
              // The field holds the edited message's text, so leaving the edit empties it.
              // Dropping a reply keeps what the user has typed.
              if (editing) {
                cubit.cancelEditing();
                onText('');
              } else cubit.clearReplyDraft();
            }}
          >
            <PalvoIcon icon="close_rounded" size={20} />
          </button>
        </div>
      )}
      {pending && (
        <div className="cc-photo" data-testid="pending-photo">
          {pending.url ? <img src={pending.url} alt="" width={56} height={56} /> : <span className="cc-photo-empty" />}
          <span className="cc-photo-name">{pending.name}</span>
          <button type="button" className="cc-icon" aria-label={tr('সরান')} onClick={clearPending}>
            <PalvoIcon icon="close_rounded" size={20} />
          </button>
        </div>
      )}
      {recording && (
        <div className="cc-recording" role="status">
          <span className="cc-dot" />
          <span className="cc-recording-text">{trf('রেকর্ড হচ্ছে {0}', [digits(formatDuration(seconds))])}</span>
          <button type="button" className="cc-text-button" onClick={() => void stopRecording(false)}>
            {tr('বাতিল')}
          </button>
          <button type="button" className="cc-text-button cc-strong" onClick={() => void stopRecording(true)}>
            {tr('পাঠান')}
          </button>
        </div>
      )}
      {mentions.list.length > 0 && (
        <ul className="cc-mentions" role="listbox" aria-label="@">
          {mentions.list.slice(0, MAX_MENTION_ROWS).map((p) => (
            <li key={p.id} role="option" aria-selected={false}>
              <button type="button" onMouseDown={(e) => e.preventDefault()} onClick={() => chooseMention(p)}>
                <span className="cc-avatar">{avatarInitials(p.name)}</span>
                <span className="cc-mention-text">
                  <span>{p.name}</span>
                  {p.username && <small>@{p.username}</small>}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {tray && !editing && !recording && (
        <div className="cc-tray">
          {device.images && <TrayChip icon="photo_library_outlined" label={tr('গ্যালারি')} onClick={fromTray(() => pickImage('gallery'))} />}
          {device.images && <TrayChip icon="photo_camera_outlined" label={tr('ক্যামেরা')} onClick={fromTray(() => pickImage('camera'))} />}
          {device.recorder && <TrayChip icon="mic_rounded" label={tr('ভয়েস')} onClick={fromTray(startRecording)} />}
          {device.reminders && <TrayChip icon="alarm_add_outlined" label={tr('রিমাইন্ডার')} onClick={fromTray(scheduleReminder)} />}
          {(device.images || device.recorder) && <TrayChip icon="more_vert" label={tr('আরও')} onClick={fromTray(() => !picking && !blocked && setSheet(true))} />}
        </div>
      )}
      <div className="cc-row">
        <PillButton icon={tray ? 'close_rounded' : 'add_rounded'} label={tray ? tr('বাতিল') : tr('আরও')} onClick={leftDisabled ? null : toggleTray} tone="neutral" />
        <textarea
          ref={field}
          className="cc-field"
          rows={1}
          value={text}
          placeholder={hint}
          aria-label={hint}
          autoCapitalize="off"
          disabled={blocked}
          onChange={(e) => changeText(e.target.value, e.target.selectionStart)}
          onSelect={(e) => checkMentions(e.currentTarget.value, e.currentTarget.selectionStart)}
        />
        <PillButton icon={rightIcon} label={rightLabel} onClick={rightAction} tone={rightTone} />
      </div>
      <PalvoBottomSheet open={sheet} onClose={() => setSheet(false)} label={tr('আরও')}>
        <div className="cc-sheet">
          {(
            [
              ['photo_library_outlined', 'গ্যালারি থেকে', () => pickImage('gallery'), device.images !== null],
              ['photo_camera_outlined', 'ছবি তুলুন', () => pickImage('camera'), device.images !== null],
              ['mic_rounded', 'ভয়েস রেকর্ড', startRecording, device.recorder !== null],
            ] as const
          )
            .filter(([, , , offered]) => offered)
            .map(([icon, label, act]) => (
            <button
              key={label}
              type="button"
              className="cc-sheet-row"
              onClick={() => {
                // The sheet closes before the action runs, so a picker or permission dialog does
                // not open on top of it.
                setSheet(false);
                void act();
              }}
            >
              <PalvoIcon icon={icon} size={22} />
              <span>{tr(label)}</span>
            </button>
          ))}
        </div>
      </PalvoBottomSheet>
      {dialog}
    </div>
  );
}

function TrayChip({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="cc-chip" onClick={onClick}>
      <PalvoIcon icon={icon} size={18} />
      <span>{label}</span>
    </button>
  );
}

/**
 * A null action is how callers disable the button. The button shows an icon alone, so the label
 * doubles as accessible name and tooltip.
 */
function PillButton({ icon, label, onClick, tone }: { icon: string; label: string; onClick: (() => void) | null; tone: string }) {
  return (
    <button type="button" className={`cc-pill cc-${tone}`} aria-label={label} title={label} disabled={onClick === null} onClick={onClick ?? undefined}>
      <PalvoIcon icon={icon} size={20} />
    </button>
  );
}
