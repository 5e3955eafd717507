/*
 * Drives VoicePlayback through a fake output and checks which source sounds, which message counts
 * as playing, and when a failure is posted. The fake reports changes synchronously to the listener
 * the player registers in its constructor, so the state is settled once toggle has been awaited.
 * Output, file store and notices are rebuilt before each test, so no playing note or posted notice
 * carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installOfflineHost } from '../../../../testing/test_host';
import { NotificationCenterCubit } from '../../../../core/notification_center_cubit';
import { MemorySocialFiles } from '../../data/local/social_files';
import { isOwnVoiceNote, VoicePlayback, type AudioOutput } from './voice_playback';

/** One output like a real player: starting a source ends the one before. */
class FakeOutput implements AudioOutput {
  playing: string | null = null;
  readonly played: string[] = [];
  /**
   * Makes one play call reject. It is cleared before the throw, so the call after that works
   * again.
   */
  failNext = false;
  private readonly listeners = new Set<(p: boolean) => void>();
  async play(src: string) {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('cannot decode');
    }
    // The old source reports false before the new one reports true. The player must ignore that
    // false while a note starts, or the target would be cleared and the following true would carry
    // a null id.
    if (this.playing) this.tell(false);
    this.playing = src;
    this.played.push(src);
    this.tell(true);
  }
  async stop() {
    this.playing = null;
    this.tell(false);
  }
  finish() {
    this.playing = null;
    this.tell(false);
  }
  onPlaying(l: (p: boolean) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  release() {}
  private tell(p: boolean) {
    this.listeners.forEach((l) => l(p));
  }
}

let output: FakeOutput;
let files: MemorySocialFiles;
let notices: NotificationCenterCubit;
let playback: VoicePlayback;

beforeEach(() => {
  installOfflineHost();
  output = new FakeOutput();
  files = new MemorySocialFiles();
  notices = new NotificationCenterCubit();
  playback = new VoicePlayback(output, files, notices);
});

describe('one voice player for the conversation', () => {
  it('starting a second note ends the first; tapping the playing one stops it', async () => {
    await playback.toggle('https://media.test/a.m4a', 1);
    expect(playback.state).toEqual({ playingMessageId: 1, isPlaying: true });
    await playback.toggle('https://media.test/b.m4a', 2);
    expect(output.playing).toBe('https://media.test/b.m4a');
    expect(playback.state).toEqual({ playingMessageId: 2, isPlaying: true });
    await playback.toggle('https://media.test/b.m4a', 2);
    expect(output.playing).toBeNull();
    expect(playback.state).toEqual({ playingMessageId: null, isPlaying: false });
  });

  it('a note that ends by itself clears the target, so a tap plays it again', async () => {
    await playback.toggle('https://media.test/a.m4a', 1);
    // This false arrives while no start is under way, so the id is cleared, and the next toggle
    // starts the note instead of stopping it.
    output.finish();
    expect(playback.state.playingMessageId).toBeNull();
    await playback.toggle('https://media.test/a.m4a', 1);
    expect(output.played).toEqual(['https://media.test/a.m4a', 'https://media.test/a.m4a']);
  });

  it('a recording on the device plays from its own file', async () => {
    files.blobs.set('voice_notes/1001/rec1.m4a', new Blob(['x'], { type: 'audio/mp4' }));
    await playback.toggle('voice_notes/1001/rec1.m4a', -5);
    expect(output.playing).toMatch(/^blob:/);
    expect(playback.state).toEqual({ playingMessageId: -5, isPlaying: true });
  });

  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: address', 'data:audio/mp3;base64,AAAA'],
    ['a device path outside the voice-note folder', 'chat_outbox_1001.json'],
    ['a path climbing out of the folder', 'voice_notes/../chat_outbox_1001.json'],
    ['a recording that is gone', 'voice_notes/1001/gone.m4a'],
    ['a player that cannot decode it', 'https://media.test/bad.m4a'],
  ])('%s is not played and the failure is posted', async (_name, source) => {
    // Only the address containing "bad" gets as far as the output; the other five are refused
    // while the source is being resolved, before play is called.
    output.failNext = source.includes('bad');
    await playback.toggle(source, 3);
    expect(output.played).toEqual([]);
    expect(notices.newest).toMatchObject({ type: 'danger', title: 'চ্যাট', message: 'ভয়েস চালানো যায়নি' });
  });

  it.each([
    ['voice_notes/1001/a.m4a', true],
    ['voice_notes/', false],
    ['voice_notes//a.m4a', false],
    ['voice_notes/./a.m4a', false],
    ['voice_notes/http://x/a.m4a', false],
    ['other/a.m4a', false],
  ])('own voice note %s: %s', (path, own) => {
    expect(isOwnVoiceNote(path)).toBe(own);
  });

  it('after release nothing more is posted', async () => {
    playback.release();
    await playback.toggle('javascript:x', 1);
    expect(notices.newest).toBeNull();
  });
});
