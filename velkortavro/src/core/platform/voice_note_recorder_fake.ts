import type { RecordedVoiceNote, VoiceNoteRecorder, VoiceNoteRecorders } from './voice_note_recorder';

/** Recorders for tests: each records `note` and writes down what it was asked. */
export class FakeVoiceNoteRecorders implements VoiceNoteRecorders {
  allowed = true;
  note: RecordedVoiceNote | null = { blob: new Blob(['aac'], { type: 'audio/aac' }), mimeType: 'audio/aac' };
  readonly calls: string[] = [];

  create(): VoiceNoteRecorder {
    return {
      hasPermission: async () => {
        this.calls.push('permission');
        return this.allowed;
      },
      start: async () => void this.calls.push('start'),
      stop: async () => {
        this.calls.push('stop');
        return this.note;
      },
      cancel: async () => void this.calls.push('cancel'),
    };
  }
}
