import { s } from '../../core/server/values';
import { requiredMap } from '../shared/answer_shape';
import type { RepositoryFrame } from '../repository_frame';
import type { SpokenAudio } from './voice_learned_records';

export const SPEAK_DOC =
  'mutation TavroSpeak($input: TavroTtsInput!) { tavroSynthesizeSpeech(input: $input) { audioBase64 mimeType } }';
export const HEAR_LIVE_DOC =
  'mutation TavroHearLive($siteId: Int!, $audio: String!) { tavroVoiceHearLive(siteId: $siteId, audioBase64: $audio) }';

const SPEAK_FALLBACK = 'শোনানো যায়নি';

/** The server's voice and ears: Bengali speech the phone cannot make, and the words of a recording under way. */
export class VoiceSpeechOperations {
  /** A live hearing on its way; the next tick waits for it rather than piling up. */
  private _hearing = false;

  constructor(private readonly frame: RepositoryFrame) {}

  async speak(text: string): Promise<SpokenAudio> {
    const data = await this.frame.client.write(SPEAK_DOC, SPEAK_FALLBACK, { input: { text, language: 'bn' } });
    const root = requiredMap(data['tavroSynthesizeSpeech'], SPEAK_FALLBACK);
    const mime = s(root['mimeType']);
    return { audio: s(root['audioBase64']), mime: mime !== '' ? mime : 'audio/wav' };
  }

  /**
   * The words heard so far in the recording (WAV in base64), or none. Each tick
   * sends the whole recording so far, so while one is on its way further ticks
   * are skipped. Never fails: the caller simply shows no live words.
   */
  async hearLive(audio: string): Promise<string | null> {
    if (this._hearing || audio.trim() === '') return null;
    this._hearing = true;
    try {
      const data = await this.frame.client.write(HEAR_LIVE_DOC, 'শোনা যায়নি', { ...this.frame.scope('site'), audio });
      const heard = data['tavroVoiceHearLive'];
      if (typeof heard !== 'string') return null;
      const words = heard.trim();
      return words === '' ? null : words;
    } catch {
      return null;
    } finally {
      this._hearing = false;
    }
  }
}
