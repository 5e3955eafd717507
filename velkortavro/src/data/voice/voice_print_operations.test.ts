// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ORDER_CLIP, VOICE_PRINT_SENTENCES } from 'platform-fixture';
import { DEMO_SITE } from '../../testing/demo_site';
import { frameStub } from '../../testing/frame_stub';
import { useStandIn } from '../../testing/stand_in';
import { VoicePrintOperations } from './voice_print_operations';

const standIn = useStandIn();

// A print is ready once VOICE_PRINT_SENTENCES commands have been spoken: `needed` starts at that
// number and reaches 0 as `clips` reaches it. Each clip is awaited before the next, so the count
// is settled when the print is read again.
describe('the voice print', () => {
  it('grows with every command spoken, and is gone once deleted', async () => {
    const { repo, sent } = standIn();
    expect(await repo.voicePrint()).toEqual({ clips: 0, ready: false, needed: VOICE_PRINT_SENTENCES });
    for (let n = 0; n < VOICE_PRINT_SENTENCES; n++) await repo.understand(DEMO_ORDER_CLIP);
    expect(await repo.voicePrint()).toEqual({ clips: VOICE_PRINT_SENTENCES, ready: true, needed: 0 });
    expect(await repo.deleteVoicePrint()).toEqual({ clips: 0, ready: false, needed: VOICE_PRINT_SENTENCES });
    // The print was read twice, so only the first request is compared. The delete list is compared
    // whole, which also shows that it went out once.
    expect(sent('TavroVoicePrint')[0]).toEqual({ siteId: DEMO_SITE.siteId });
    expect(sent('TavroVoicePrintDelete')).toEqual([{ siteId: DEMO_SITE.siteId }]);
  });

  it.each([
    ['voicePrint', (ops: VoicePrintOperations) => ops.voicePrint(), { tavroVoicePrint: null }, 'কণ্ঠ দেখা যায়নি'],
    ['voicePrint', (ops: VoicePrintOperations) => ops.voicePrint(), { tavroVoicePrint: [3] }, 'কণ্ঠ দেখা যায়নি'],
    ['deleteVoicePrint', (ops: VoicePrintOperations) => ops.deleteVoicePrint(), { tavroVoicePrintDelete: 'done' }, 'মোছা যায়নি'],
  ])('%s fails with its reason on an answer that is no map: %j', async (_, call, answer, reason) => {
    // The stub does answer, so the shape check rejects here, not the connection; hence `network:
    // false`. The reason is the fallback text of the method called.
    await expect(call(new VoicePrintOperations(frameStub(DEMO_SITE, answer)))).rejects.toMatchObject({ reason, network: false });
  });
});
