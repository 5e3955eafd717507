/*
 * Reads and deletes the voice print through the frame's client, with the site taken from the
 * frame's scope. Both calls ask for the same three fields, so a deletion gives the state it leaves
 * without a second read.
 */
import { requiredMap } from '../shared/answer_shape';
import type { RepositoryFrame } from '../repository_frame';
import { VoicePrint } from './voice_learned_records';

export const VOICE_PRINT_DOC =
  'query TavroVoicePrint($siteId: Int!) { tavroVoicePrint(siteId: $siteId) { clips ready needed } }';
export const VOICE_PRINT_DELETE_DOC =
  'mutation TavroVoicePrintDelete($siteId: Int!) { tavroVoicePrintDelete(siteId: $siteId) { clips ready needed } }';

const PRINT_FALLBACK = 'কণ্ঠ দেখা যায়নি';
const DELETE_FALLBACK = 'মোছা যায়নি';

/** The signed-in user's voice print at the chosen site. */
export class VoicePrintOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  async voicePrint(): Promise<VoicePrint> {
    const data = await this.frame.client.read(VOICE_PRINT_DOC, PRINT_FALLBACK, { ...this.frame.scope('site') });
    // The fallback text serves twice: the client gets it with the request, and requiredMap gets it
    // for an answer that arrives but is no map.
    return VoicePrint.fromJson(requiredMap(data['tavroVoicePrint'], PRINT_FALLBACK));
  }

  /** Deletes it; gives what is left (nothing, as a rule). */
  async deleteVoicePrint(): Promise<VoicePrint> {
    const data = await this.frame.client.write(VOICE_PRINT_DELETE_DOC, DELETE_FALLBACK, { ...this.frame.scope('site') });
    return VoicePrint.fromJson(requiredMap(data['tavroVoicePrintDelete'], DELETE_FALLBACK));
  }
}
