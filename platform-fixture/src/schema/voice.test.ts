/*
 * Drives the voice resolvers through GraphQL requests against a fixture and compares what comes
 * back. The cases cover which source of words wins, which input is refused, and how a taught
 * phrase changes as it is taught again or marked wrong. Some steps depend on the ones before them
 * in the same test, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SITE_ID } from '../seeds/seed';
import { STOCK_RICE_ID } from '../seeds/seed_back_office';
import { DEMO_ORDER_CLIP, DEMO_ORDER_WORDS } from '../seeds/seed_voice';
import { wavBase64 } from '../state/voice_wav';
import { ask, useFixture } from '../test_support';

const COMMAND =
  'mutation TavroVoice($input: TavroVoiceCommandInput!) { tavroVoiceCommand(input: $input) { intent transcript eventId } }';
const LEARN = 'mutation TavroVoiceLearn($input: TavroVoiceLearnInput!) { tavroVoiceLearn(input: $input) { saved } }';
const LEARNED =
  'query TavroVoiceLearned($siteId: Int!) { tavroVoiceLearned(siteId: $siteId) { kind heard meaning taughtByPeople taughtByAi inUse } }';
/**
 * Has to be the id of a dish in the seeded menu, because the tests expect its Bengali name back;
 * the same holds for POLAO.
 */
const KACCHI = 'd1500000-0000-4000-8000-000000000001';
const POLAO = 'd1500000-0000-4000-8000-000000000002';
const HEAR_LIVE = 'mutation TavroHearLive($siteId: Int!, $audio: String!) { tavroVoiceHearLive(siteId: $siteId, audioBase64: $audio) }';
const SPEAK = 'mutation TavroSpeak($input: TavroTtsInput!) { tavroSynthesizeSpeech(input: $input) { audioBase64 } }';

describe('the voice assistant', () => {
  const fixture = useFixture();
  // The input is spread after the site id, so a case can add fields or replace the site.
  const command = (input: Record<string, unknown>) => ask(fixture(), COMMAND, { input: { siteId: DEMO_SITE_ID, ...input } });

  // The first command sends both words and a known clip, and the clip's words win. The second has
  // no audio, so its typed words are used. Ids 1 and 2 hold only when the state starts without
  // voice events.
  it('hears a known recording over the phone’s own transcript, and numbers the events', async () => {
    const first = await command({ transcript: 'কিছু একটা', audioData: DEMO_ORDER_CLIP, audioMimeType: 'audio/wav' });
    const second = await command({ transcript: 'আকাশ নীল' });
    expect(first.data?.tavroVoiceCommand).toEqual({ intent: 'ORDER', transcript: DEMO_ORDER_WORDS, eventId: 1 });
    expect(second.data?.tavroVoiceCommand).toEqual({ intent: 'UNKNOWN', transcript: 'আকাশ নীল', eventId: 2 });
  });

  it('hears any other recording with speech as the words a test gave, live too; without them as nothing', async () => {
    const other = wavBase64(3200, 9);
    const live = (audio: string) => ask(fixture(), HEAR_LIVE, { siteId: DEMO_SITE_ID, audio });
    // With no words set, a command answers an empty transcript while live hearing answers null.
    // The app can tell the two apart, so both are pinned.
    expect((await command({ audioData: other })).data?.tavroVoiceCommand).toMatchObject({ transcript: '' });
    expect((await live(other)).data?.tavroVoiceHearLive).toBeNull();
    // Writes straight into the state the resolvers read, so the next requests with the same
    // recording already get these words.
    fixture().control.state.voice.otherRecordings = DEMO_ORDER_WORDS;
    expect((await command({ audioData: other })).data?.tavroVoiceCommand).toMatchObject({ intent: 'ORDER', transcript: DEMO_ORDER_WORDS });
    expect((await live(other)).data?.tavroVoiceHearLive).toBe(DEMO_ORDER_WORDS);
    // The phone's own transcript still comes before them.
    expect((await command({ audioData: other, transcript: 'আকাশ নীল' })).data?.tavroVoiceCommand).toMatchObject({ transcript: 'আকাশ নীল' });
  });

  // Each row isolates one refusal. The ogg row sends a good clip, so only the declared type can be
  // the cause.
  it.each([
    ['neither transcript nor recording', {}, 'Send a transcript or a recording'],
    ['a recording that is no WAV', { audioData: 'bm90IGEgd2F2' }, 'The recording is not a WAV file'],
    ['another audio type', { audioData: DEMO_ORDER_CLIP, audioMimeType: 'audio/ogg' }, 'Unsupported audio type audio/ogg'],
  ])('refuses a command with %s', async (_, input, message) => {
    expect((await command(input)).errors?.[0]?.message).toBe(message);
  });

  // The kind is sent in lower case and one phrase with spaces around it, so the clean-up of input
  // is tested along the way.
  it('teaching another meaning for the same words replaces it; wrong words stop being used', async () => {
    const learn = (heard: string, target: string, wrong = false) =>
      ask(fixture(), LEARN, { input: { siteId: DEMO_SITE_ID, kind: 'dish', heard, target, wrong } });
    const phrase = async (heard: string) =>
      ((await ask(fixture(), LEARNED, { siteId: DEMO_SITE_ID })).data?.tavroVoiceLearned as { heard: string }[]).find(
        (p) => p.heard === heard,
      );
    await learn('পোলাও', KACCHI);
    await learn('পোলাও', KACCHI);
    expect(await phrase('পোলাও')).toMatchObject({ kind: 'DISH', meaning: 'কাচ্চি বিরিয়ানি', taughtByPeople: 2, inUse: true });
    // The trimmed words match the existing phrase. Its meaning is replaced and the count of 2
    // starts again at 1.
    await learn(' পোলাও ', POLAO);
    expect(await phrase('পোলাও')).toMatchObject({ meaning: 'মোরগ পোলাও', taughtByPeople: 1 });
    // Marking the old meaning wrong changes nothing, as the phrase now means the other dish. Only
    // the next call, which names the current meaning, takes it out of use, and even then it stays
    // listed.
    await learn('পোলাও', KACCHI, true);
    expect(await phrase('পোলাও')).toMatchObject({ meaning: 'মোরগ পোলাও', inUse: true });
    await learn('পোলাও', POLAO, true);
    expect(await phrase('পোলাও')).toMatchObject({ inUse: false });
  });

  it('lists a dish or stock phrase by the thing’s name, and one whose thing is gone as gone', async () => {
    const learn = (kind: string, heard: string, target: string) =>
      ask(fixture(), LEARN, { input: { siteId: DEMO_SITE_ID, kind, heard, target } });
    await learn('DISH', 'কাচ্চি স্পেশাল', KACCHI);
    // Teaching does not check that the target exists, so an unknown id is saved and shows up as
    // gone only in the list.
    await learn('DISH', 'পুরনো খাবার', 'no-such-dish');
    await learn('STOCK', 'চাউল', STOCK_RICE_ID);
    await learn('SPEECH', 'বোরানি', 'বোরহানি');
    const listed = (await ask(fixture(), LEARNED, { siteId: DEMO_SITE_ID })).data?.tavroVoiceLearned as { heard: string; meaning: string }[];
    const meaning = (heard: string) => listed.find((p) => p.heard === heard)?.meaning;
    expect(meaning('কাচ্চি স্পেশাল')).toBe('কাচ্চি বিরিয়ানি');
    expect(meaning('পুরনো খাবার')).toBe('Item no longer exists');
    expect(meaning('চাউল')).toBe('মিনিকেট চাল');
    expect(meaning('বোরানি')).toBe('বোরহানি');
  });

  // The language is a supported one, which leaves the blank text as the only reason to refuse.
  it('refuses to say nothing', async () => {
    const answer = await ask(fixture(), SPEAK, { input: { text: '  ', language: 'bn' } });
    expect(answer.errors?.[0]?.message).toBe('Nothing to say');
  });
});
