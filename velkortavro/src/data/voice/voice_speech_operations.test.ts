// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_MUMBLE_CLIP, DEMO_ORDER_CLIP, DEMO_ORDER_WORDS } from 'platform-fixture';
import { DEMO_SITE } from '../../testing/demo_site';
import { frameStub } from '../../testing/frame_stub';
import { signInAt, useStandIn } from '../../testing/stand_in';
import { VoiceSpeechOperations } from './voice_speech_operations';

const standIn = useStandIn();

describe('speak', () => {
  it('gives the server’s Bengali speech, asking in the name of no site', async () => {
    const { repo, sent } = standIn();
    const spoken = await repo.speak('টেবিল ৫ এর অর্ডার গেছে');
    // The whole request is compared, so a site id added to it would fail the test.
    expect(sent('TavroSpeak')).toEqual([{ input: { text: 'টেবিল ৫ এর অর্ডার গেছে', language: 'bn' } }]);
    expect(spoken.mime).toBe('audio/wav');
    // The audio travels as base64; once decoded, a WAV file begins with the letters RIFF.
    expect(atob(spoken.audio).startsWith('RIFF')).toBe(true);
  });

  // An empty mime type falls back to audio/wav, and missing audio reads as "" instead of failing.
  it.each([
    [{ audioBase64: 'UklGRg==', mimeType: '' }, { audio: 'UklGRg==', mime: 'audio/wav' }],
    [{ mimeType: 'audio/ogg' }, { audio: '', mime: 'audio/ogg' }],
  ])('reads %j', async (answer, spoken) => {
    expect(await new VoiceSpeechOperations(frameStub(DEMO_SITE, { tavroSynthesizeSpeech: answer })).speak('হ্যাঁ')).toEqual(spoken);
  });

  // A map with gaps is tolerated, but an answer without the map, or with a bare text in its place,
  // is a failure.
  it.each([[{}], [{ tavroSynthesizeSpeech: 'UklGRg==' }]])('fails with its own reason on %j', async (answer) => {
    await expect(new VoiceSpeechOperations(frameStub(DEMO_SITE, answer)).speak('হ্যাঁ')).rejects.toMatchObject({ reason: 'শোনানো যায়নি' });
  });
});

describe('hearLive', () => {
  it('gives the words heard so far', async () => {
    const { repo, sent } = standIn();
    expect(await repo.hearLive(DEMO_ORDER_CLIP)).toBe(DEMO_ORDER_WORDS);
    expect(sent('TavroHearLive')).toEqual([{ siteId: DEMO_SITE.siteId, audio: DEMO_ORDER_CLIP }]);
  });

  // Live words are a help while the user is still speaking, so null stands for silence, a refusal,
  // a lost network and a missing site alike. Callers can't tell these apart.
  it.each([
    ['a recording with no words yet', async () => standIn().repo.hearLive(DEMO_MUMBLE_CLIP)],
    [
      'a lost network',
      async () => {
        // The fault set here has to hit the hearing below, so both standIn() calls must reach the
        // same fixture.
        standIn().fixture.control.failNext({ operationName: 'TavroHearLive', drop: true });
        return standIn().repo.hearLive(DEMO_ORDER_CLIP);
      },
    ],
    ['a refusal', async () => standIn().repo.hearLive('bm90IGEgd2F2')],
    ['no chosen site', async () => (await signInAt('demo-token', null), standIn().repo.hearLive(DEMO_ORDER_CLIP))],
    ['an empty recording', async () => standIn().repo.hearLive('')],
  ])('gives none, never a failure, for %s', async (_, hear) => {
    await expect(hear()).resolves.toBeNull();
  });

  // Blank text and values that are not text count as no words; the number 42 is not turned into
  // '42'.
  it.each([[{ tavroVoiceHearLive: '   ' }], [{ tavroVoiceHearLive: 42 }], [{ tavroVoiceHearLive: { text: 'চা' } }], [{}]])(
    'reads %j as no words',
    async (answer) => {
      expect(await new VoiceSpeechOperations(frameStub(DEMO_SITE, answer)).hearLive('UklGRg==')).toBeNull();
    },
  );

  it('while a hearing is on its way, skips the next ticks instead of sending the recording again', async () => {
    const { repo, fixture, sent } = standIn();
    // The delay keeps the first hearing open while the next two are tried. It must be set before
    // that call, and the call must not be awaited yet, or nothing would overlap.
    fixture.control.failNext({ operationName: 'TavroHearLive', delayMs: 150 });
    const first = repo.hearLive(DEMO_ORDER_CLIP);
    const skipped = await Promise.all([repo.hearLive(DEMO_ORDER_CLIP), repo.hearLive(DEMO_ORDER_CLIP)]);
    expect(skipped).toEqual([null, null]);
    expect(await first).toBe(DEMO_ORDER_WORDS);
    // One request for three calls: the skipped ones got null without reaching the server.
    expect(sent('TavroHearLive')).toHaveLength(1);
    // Once it is back, the next tick goes out again, also after a failed one.
    fixture.control.failNext({ operationName: 'TavroHearLive', drop: true });
    expect(await repo.hearLive(DEMO_ORDER_CLIP)).toBeNull();
    expect(await repo.hearLive(DEMO_ORDER_CLIP)).toBe(DEMO_ORDER_WORDS);
    // The one from before plus these two. The dropped hearing must release the hold as well, or
    // every later tick would be skipped.
    expect(sent('TavroHearLive')).toHaveLength(3);
  });
});
