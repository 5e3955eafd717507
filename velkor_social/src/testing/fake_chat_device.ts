import type { ChatImagePick, ChatImagePicker, ChatImageSource, VoiceNote, VoiceNoteRecorder } from '../features/chat/presentation/composer/chat_device';
import type { PermissionPort, PermissionState } from '../utils/permission_prompts';
import type { ReminderScheduler, ScheduledReminder } from '../core/notifications/local_notification_service';

/** Answers `next` (a small JPEG unless set; null = backed out; an Error = rejects) and records what was asked. */
export class FakeChatImagePicker implements ChatImagePicker {
  readonly asked: { source: ChatImageSource; quality: number; maxSide: number }[] = [];
  /**
   * The answer is not used up: each pick returns the same value until the test sets another.
   */
  next: ChatImagePick | null | Error = { blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), name: 'photo.jpg' };

  async pick(source: ChatImageSource, options: { quality: number; maxSide: number }): Promise<ChatImagePick | null> {
    // Recorded before the outcome is decided, so a rejected pick is counted too.
    this.asked.push({ source, ...options });
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/** A recorder whose permission, start failure and recording the test decides. */
export class FakeVoiceNoteRecorder implements VoiceNoteRecorder {
  allowed = true;
  failStart: Error | null = null;
  recording = false;
  note: VoiceNote | null = { blob: new Blob(['aac'], { type: 'audio/aac' }), mimeType: 'audio/aac' };
  /**
   * Holds the order of calls, for example permission, start, stop.
   */
  readonly calls: string[] = [];

  async hasPermission(): Promise<boolean> {
    this.calls.push('permission');
    return this.allowed;
  }
  async start(): Promise<void> {
    this.calls.push('start');
    // A failed start is in the calls, but recording stays false.
    if (this.failStart) throw this.failStart;
    this.recording = true;
  }
  async stop(): Promise<VoiceNote | null> {
    // Returns the note even if nothing was started; set it to null for a recording without a
    // result.
    this.calls.push('stop');
    this.recording = false;
    return this.note;
  }
  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.recording = false;
  }
}

export class FakePermission implements PermissionPort {
  constructor(public state: PermissionState = 'granted') {}
  asked = 0;
  async status(): Promise<PermissionState> {
    return this.state;
  }
  async request(): Promise<PermissionState> {
    // Asking never changes the state; a test that wants a grant after the prompt must set it.
    this.asked += 1;
    return this.state;
  }
  async openSettings(): Promise<void> {}
}

export class FakeReminderScheduler implements ReminderScheduler {
  readonly scheduled: ScheduledReminder[] = [];
  fail: Error | null = null;
  async initialize(): Promise<void> {}
  async schedule(reminder: ScheduledReminder): Promise<void> {
    // A failing reminder is not added to the list, and the failure stays until the test clears it.
    if (this.fail) throw this.fail;
    this.scheduled.push(reminder);
  }
}
