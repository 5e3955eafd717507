import type { LocalNotificationService } from '../../../../core/notifications/local_notification_service';
import type { PermissionPort } from '../../../../utils/permission_prompts';

/** A finished voice note as the recorder hands it over. */
export interface VoiceNote {
  readonly blob: Blob;
  /** What the recorder wrote, e.g. "audio/aac" or "audio/webm;codecs=opus". */
  readonly mimeType: string;
}

/**
 * Records one voice note at a time: AAC-LC at 128 kbit/s, 44.1 kHz, two
 * channels where the recorder offers it, else its own best form.
 */
export interface VoiceNoteRecorder {
  /** The recorder's own check that it may use the microphone (asks when it must). */
  hasPermission(): Promise<boolean>;
  start(): Promise<void>;
  /** Ends the recording and gives it; null when nothing was recorded. */
  stop(): Promise<VoiceNote | null>;
  /** Ends the recording and throws it away; also when none runs. */
  cancel(): Promise<void>;
}

export type ChatImageSource = 'camera' | 'gallery';

export interface ChatImagePick {
  readonly blob: Blob;
  readonly name: string;
}

/** One photo from the camera (rear preferred) or the gallery, scaled down by the picker. */
export interface ChatImagePicker {
  /** Null when the user backs out; rejects when what was chosen cannot be read as a picture. */
  pick(source: ChatImageSource, options: { readonly quality: number; readonly maxSide: number }): Promise<ChatImagePick | null>;
}

/** The device facilities the composer uses; the host hands them over. Missing ones switch their action off. */
export interface ChatDevice {
  readonly images: ChatImagePicker | null;
  readonly recorder: (() => VoiceNoteRecorder) | null;
  readonly microphone: PermissionPort | null;
  readonly notifications: PermissionPort | null;
  readonly reminders: LocalNotificationService | null;
}

const NONE: ChatDevice = { images: null, recorder: null, microphone: null, notifications: null, reminders: null };
let device: ChatDevice = NONE;

/** The host's device facilities, given after `registerSocial`; each call adds to what was given before. */
export function configureChatDevice(given: Partial<ChatDevice>): void {
  device = { ...device, ...given };
}

/** Back to no facilities (tests). */
export function resetChatDevice(): void {
  device = NONE;
}

export function chatDevice(): ChatDevice {
  return device;
}
