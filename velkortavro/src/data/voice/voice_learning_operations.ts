import type { JsonMap } from '../../core/server/values';
import { listMaps } from '../shared/answer_shape';
import type { RepositoryFrame } from '../repository_frame';
import { VoicePhrase, VoiceWeek } from './voice_learned_records';

export const VOICE_LEARN_DOC =
  'mutation TavroVoiceLearn($input: TavroVoiceLearnInput!) { tavroVoiceLearn(input: $input) { saved } }';
export const VOICE_SAVED_DOC =
  'mutation TavroVoiceSaved($siteId: Int!, $eventId: Int!) { tavroVoiceSaved(siteId: $siteId, eventId: $eventId) }';
export const VOICE_LEARNED_DOC =
  'query TavroVoiceLearned($siteId: Int!) { tavroVoiceLearned(siteId: $siteId, limit: 300) { id kind heard meaning taughtByPeople taughtByAi inUse } }';
export const VOICE_IMPROVEMENT_DOC =
  'query TavroVoiceImprovement($siteId: Int!) { tavroVoiceImprovement(siteId: $siteId) { week commands withoutAiPct correctedPct learned } }';
export const VOICE_FORGET_DOC =
  'mutation TavroVoiceForget($siteId: Int!, $id: String!) { tavroVoiceForget(siteId: $siteId, id: $id) }';

const TEACH_FALLBACK = 'শেখানো যায়নি';
const LEARNED_FALLBACK = 'শেখা কথা দেখা যায়নি';
const IMPROVEMENT_FALLBACK = 'ভয়েসের হিসাব দেখা যায়নি';

export interface LearnOptions {
  /** The words had produced something the user took away. */
  readonly wrong?: boolean;
  /** The reading the teaching belongs to. */
  readonly eventId?: number | null;
}

/** What the assistant teaches the server, and what the server has learned. */
export class VoiceLearningOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /**
   * `kind` is DISH, STOCK, INTENT or SPEECH; `target` is what `heard` means: a
   * menu item id, a stock item id, an intent or the text as corrected.
   */
  async learn(kind: string, heard: string, target: string, { wrong = false, eventId = null }: LearnOptions = {}): Promise<void> {
    const input: JsonMap = { ...this.frame.scope('site'), kind, heard, target, wrong };
    if (eventId !== null) input['eventId'] = eventId;
    await this.frame.client.write(VOICE_LEARN_DOC, TEACH_FALLBACK, { input });
  }

  /** Tells the server that the command of this event was saved. Never fails: it only helps the server learn. */
  async voiceSaved(eventId: number): Promise<void> {
    try {
      await this.frame.client.write(VOICE_SAVED_DOC, TEACH_FALLBACK, { ...this.frame.scope('site'), eventId });
    } catch {
      // Nothing the user could do about it.
    }
  }

  /** At most 300 phrases, in the server's order. */
  async voiceLearned(): Promise<VoicePhrase[]> {
    const data = await this.frame.client.read(VOICE_LEARNED_DOC, LEARNED_FALLBACK, { ...this.frame.scope('site') });
    return listMaps(data['tavroVoiceLearned'], LEARNED_FALLBACK).map((map) => VoicePhrase.fromJson(map));
  }

  /** Weekly figures, in the server's order. */
  async voiceImprovement(): Promise<VoiceWeek[]> {
    const data = await this.frame.client.read(VOICE_IMPROVEMENT_DOC, IMPROVEMENT_FALLBACK, { ...this.frame.scope('site') });
    return listMaps(data['tavroVoiceImprovement'], IMPROVEMENT_FALLBACK).map((map) => VoiceWeek.fromJson(map));
  }

  async forgetVoice(id: string): Promise<void> {
    await this.frame.client.write(VOICE_FORGET_DOC, 'ভোলানো যায়নি', { ...this.frame.scope('site'), id });
  }
}
