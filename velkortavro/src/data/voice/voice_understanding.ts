import { tr } from '../../core/language/app_language';
import { TavroFailure } from '../../core/server/tavro_failure';
import type { JsonMap } from '../../core/server/values';
import { wrongShape } from '../shared/answer_shape';
import type { RepositoryFrame } from '../repository_frame';
import { voiceAnswerFits } from './voice_answer_shape';
import { VoiceReading } from './voice_reading';

export const VOICE_COMMAND_DOC =
  'mutation TavroVoice($input: TavroVoiceCommandInput!) {\n  tavroVoiceCommand(input: $input) {\n    intent transcript answerBn eventId metrics { labelBn value }\n    money { kind amount method partyKind partyId partyName partyDue newParty choices { id name due } itemId itemName unit quantity oldPrice title expectedCash amountPaid check }\n    moneyAlso { kind amount method partyKind partyId partyName partyDue newParty choices { id name due } itemId itemName unit quantity oldPrice title expectedCash amountPaid check }\n    kot { tableNumber items { dishName matchedItemId quantity price modifiers heard needsReview choices { id name price } } }\n    bazar { vendorName items { itemName nameBn matchedStockItemId quantity unit unitPrice } }\n    ledger { entries { direction category title amount matchedStaffId matchedStaffName } }\n  }\n}';

const HEAR_FALLBACK = 'শোনা যায়নি';

export interface UnderstandOptions {
  /** The phone's own transcript, or typed words. */
  readonly words?: string | null;
}

const blank = (text: string | null | undefined): boolean => text == null || text.trim() === '';

/** Every spoken or typed command is understood on the server; this hands it over and reads what came back. */
export class VoiceUnderstanding {
  constructor(private readonly frame: RepositoryFrame) {}

  /**
   * `audio` is a WAV recording in standard base64. With neither a recording nor
   * any words there is nothing to understand, and the server is not asked.
   * Never queued offline: the caller decides what a failure means.
   */
  async understand(audio: string | null = null, { words = null }: UnderstandOptions = {}): Promise<VoiceReading> {
    const recording = blank(audio) ? null : audio;
    if (recording === null && blank(words)) throw new TavroFailure(tr(HEAR_FALLBACK));
    const input: JsonMap = { ...this.frame.scope('branch'), language: 'bn' };
    if (words !== null) input['transcript'] = words;
    if (recording !== null) {
      input['audioData'] = recording;
      input['audioMimeType'] = 'audio/wav';
    }
    const data = await this.frame.client.write(VOICE_COMMAND_DOC, HEAR_FALLBACK, { input });
    const root = data['tavroVoiceCommand'];
    if (!voiceAnswerFits(root)) throw wrongShape(HEAR_FALLBACK);
    return VoiceReading.fromJson(root, words);
  }
}
