import type { MicrophonePermission, MicrophoneState } from './microphone_permission';

/** Microphone permission for tests: `state` is the current state, `answer` what the next request gives. */
export class FakeMicrophonePermission implements MicrophonePermission {
  state: MicrophoneState = 'denied';
  answer: MicrophoneState = 'granted';
  requests = 0;
  settingsOpened = 0;

  async status(): Promise<MicrophoneState> {
    return this.state;
  }

  async request(): Promise<MicrophoneState> {
    this.requests += 1;
    this.state = this.answer;
    return this.state;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
