// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ORDER_WORDS } from 'platform-fixture';
import { DEMO_SITE } from '../../testing/demo_site';
import { frameStub } from '../../testing/frame_stub';
import { signInAt, useStandIn } from '../../testing/stand_in';
import { VoicePhrase, VoiceWeek } from './voice_learned_records';
import { VoiceLearningOperations } from './voice_learning_operations';

const standIn = useStandIn();

const KACCHI = 'd1500000-0000-4000-8000-000000000001';

describe('learn', () => {
  it('sends what the words meant, wrong as false and no event when none is given', async () => {
    const { repo, sent } = standIn();
    await repo.learn('DISH', 'বিরানি', KACCHI);
    const { input } = sent('TavroVoiceLearn')[0] as { input: Record<string, unknown> };
    // The target sent is the dish's id; the learned phrase read back below shows the dish's name
    // as its meaning.
    expect(input).toEqual({ siteId: DEMO_SITE.siteId, kind: 'DISH', heard: 'বিরানি', target: KACCHI, wrong: false });
    // toEqual ignores keys whose value is undefined, so the key list is what proves that no
    // eventId was sent.
    expect(Object.keys(input)).toEqual(['siteId', 'kind', 'heard', 'target', 'wrong']);
    expect((await repo.voiceLearned()).find((p) => p.heard === 'বিরানি')).toMatchObject({ meaning: 'কাচ্চি বিরিয়ানি', taught: 1, inUse: true });
  });

  it('links the teaching to the reading it belongs to, and a wrong dish stops being used', async () => {
    const { repo, sent } = standIn();
    // understand has to run first, because its answer supplies the event id that the teaching is
    // linked to.
    const { eventId } = await repo.understand(null, { words: DEMO_ORDER_WORDS });
    await repo.learn('DISH', 'কাচ্চি', KACCHI, { wrong: true, eventId });
    expect((sent('TavroVoiceLearn')[0] as { input: unknown }).input).toMatchObject({ wrong: true, eventId });
    // This phrase starts out in use, as the listing test further down shows, so false here is the
    // effect of the wrong teaching.
    expect((await repo.voiceLearned()).find((p) => p.heard === 'কাচ্চি')).toMatchObject({ inUse: false });
  });

  it('a refusal reaches the caller with its reason', async () => {
    const { repo } = standIn();
    // The kind COLOUR is refused. A network value of false tells the caller that the request was
    // answered and not lost.
    await expect(repo.learn('COLOUR', 'লাল', 'red')).rejects.toMatchObject({ reason: 'শেখানো যায়নি', network: false });
  });
});

describe('voiceSaved', () => {
  it('tells the server that the command of a reading was saved', async () => {
    const { repo, fixture } = standIn();
    const { eventId } = await repo.understand(null, { words: DEMO_ORDER_WORDS });
    await repo.voiceSaved(eventId!);
    // If no event has this id, the optional chain gives undefined and the check fails instead of
    // passing by accident.
    expect(fixture.control.state.voice.events.find((e) => e.id === eventId)?.saved).toBe(true);
  });

  it.each([
    ['an event the server does not know', async () => standIn().repo.voiceSaved(999)],
    [
      'a lost network',
      async () => {
        // The failure must be arranged before the call, since it applies to the next request of
        // that operation.
        standIn().fixture.control.failNext({ operationName: 'TavroVoiceSaved', drop: true });
        return standIn().repo.voiceSaved(1);
      },
    ],
    ['no chosen site', async () => (await signInAt('demo-token', null), standIn().repo.voiceSaved(1))],
  ])('never fails, also for %s', async (_, save) => {
    // voiceSaved resolves even when the event is unknown, the network is lost or no site is
    // chosen, so a caller gets no sign that the note did not arrive.
    await expect(save()).resolves.toBeUndefined();
  });
});

describe('what was learned', () => {
  it('lists the phrases, newest first as the server sends them, and forgets one', async () => {
    const { repo, sent } = standIn();
    const phrases = await repo.voiceLearned();
    // The comparison covers order as well, which matters below: the first phrase is the one
    // forgotten, and the DISH phrase must be what remains.
    expect(phrases).toEqual([
      new VoicePhrase({ id: '7015e000-0000-4000-8000-000000000002', kind: 'SPEECH', heard: 'বোরানি', meaning: 'বোরহানি', taught: 1, inUse: false }),
      new VoicePhrase({ id: '7015e000-0000-4000-8000-000000000001', kind: 'DISH', heard: 'কাচ্চি', meaning: 'কাচ্চি বিরিয়ানি', taught: 5, inUse: true }),
    ]);
    expect(sent('TavroVoiceLearned')).toEqual([{ siteId: DEMO_SITE.siteId }]);
    await repo.forgetVoice(phrases[0]!.id);
    expect((await repo.voiceLearned()).map((p) => p.heard)).toEqual(['কাচ্চি']);
  });

  it('gives the weekly figures', async () => {
    const { repo } = standIn();
    expect(await repo.voiceImprovement()).toEqual([
      new VoiceWeek({ commands: 120, withoutAiPct: 62.5, correctedPct: 8.3 }),
      new VoiceWeek({ commands: 148, withoutAiPct: 71, correctedPct: 5.4 }),
    ]);
  });

  it('forgetting a phrase that is gone fails with its reason', async () => {
    const { repo } = standIn();
    // Unlike voiceSaved, forgetting does report failure, so the caller can tell that nothing was
    // removed.
    await expect(repo.forgetVoice('7015e000-0000-4000-8000-0000000000ff')).rejects.toMatchObject({ reason: 'ভোলানো যায়নি' });
  });

  // A root that is present but is an object or a text is refused with the read's own reason, not
  // shown as an empty list.
  it.each([
    ['phrases', (ops: VoiceLearningOperations) => ops.voiceLearned(), { tavroVoiceLearned: { id: 'p1' } }, 'শেখা কথা দেখা যায়নি'],
    ['weeks', (ops: VoiceLearningOperations) => ops.voiceImprovement(), { tavroVoiceImprovement: 'x' }, 'ভয়েসের হিসাব দেখা যায়নি'],
  ])('%s that are no list fail with their reason', async (_, read, answer, reason) => {
    await expect(read(new VoiceLearningOperations(frameStub(DEMO_SITE, answer)))).rejects.toMatchObject({ reason });
  });

  it('without a list, nothing was learned yet', async () => {
    // Here the roots are absent altogether, which is read as nothing learned, in contrast to the
    // wrongly shaped answers above.
    const ops = new VoiceLearningOperations(frameStub(DEMO_SITE, {}));
    expect(await ops.voiceLearned()).toEqual([]);
    expect(await ops.voiceImprovement()).toEqual([]);
  });
});
