import type { VoiceReading } from '@/data/voice/voice_reading';
import type { VoiceCardHost } from './card_host';

/** An account question: the server's answer shown and spoken. */
export function showAnswer(host: VoiceCardHost, reading: VoiceReading): void {
  const answer = reading.answer ?? '';
  host.fresh();
  host.card = reading;
  host.phase = 'ready';
  host.message = null;
  host.say(() => answer);
}
