/*
 * Renders the learned page against a fake repository and checks what each role sees and what its
 * buttons do. Each test calls open, which mounts the page with default answers that the test can
 * override, and then waits for text that appears once the loads settle. Expected strings carry
 * Bengali digits because the page formats its numbers that way. Toasts are read through the status
 * role, and phrase tiles are found by their exact title.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ports } from '@/core/platform/ports';
import type { TavroRole } from '@/core/session/tavro_role';
import { TavroFailure } from '@/core/server/tavro_failure';
import { VoicePhrase, VoicePrint, VoiceWeek } from '@/data/voice/voice_learned_records';
import { floorServices, type FakeRepository } from '@/testing/floor_testing';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { VoiceSpeaker } from '@/voice/voice_speaker';
import { VoiceLearnedPage } from './voice_learned_page';

const print = (clips: number, ready: boolean, needed: number) => new VoicePrint({ clips, ready, needed });
/**
 * The defaults describe a dish taught twice and in use, so a test spells out just what differs.
 */
const phrase = (id: string, heard: string, meaning: string, kind = 'DISH', taught = 2, inUse = true) =>
  new VoicePhrase({ id, kind, heard, meaning, taught, inUse });
/**
 * The fractions are picked to show rounding: 82.5 must appear as 83 and 4.49 as 4.
 */
const WEEK = new VoiceWeek({ commands: 120, withoutAiPct: 82.5, correctedPct: 4.49 });
const PHRASES = [phrase('p1', 'বুলডাক', 'বুলডাক রামেন'), phrase('p2', 'খাতা খোলো', 'Open: বিলগুলো', 'INTENT', 1, false)];

/**
 * Mounts the page for one role. Overrides are spread last, so they replace the defaults, and the
 * merged repository is returned so that a test can assert on its mocks. The default improvement
 * answer holds two weeks to show that the page uses the first.
 */
function open(role: TavroRole, repo: FakeRepository = {}) {
  const repository: FakeRepository = {
    voicePrint: vi.fn(async () => print(3, false, 2)),
    deleteVoicePrint: vi.fn(async () => print(0, false, 5)),
    voiceImprovement: vi.fn(async () => [WEEK, new VoiceWeek({ commands: 9, withoutAiPct: 1, correctedPct: 1 })]),
    voiceLearned: vi.fn(async () => PHRASES),
    forgetVoice: vi.fn(async () => undefined),
    ...repo,
  };
  floorServices(repository, role);
  renderWithNavigator(<VoiceLearnedPage />);
  return repository;
}

/**
 * A query, not a get, so a test can also assert that no toast is shown.
 */
const toast = () => screen.queryByRole('status');
/** A phrase's tile by its title, which keeps two spaces either side of the arrow. */
const phraseTitle = (title: string) => (_: string, element: Element | null) =>
  element?.classList.contains('tv-tile-title') === true && element.textContent === title;
/**
 * Climbs from the title to the whole tile, because the forget buttons share one label and a click
 * has to be scoped to the right phrase.
 */
const findPhraseTile = async (title: string) => (await screen.findByText(phraseTitle(title))).closest('.tv-tile') as HTMLElement;
const speakSwitch = () => screen.getByRole('switch', { name: 'যা বুঝেছে বলে শোনাবে' });

describe('the voice learned page', () => {
  // Waiting for the voice print text first proves the page has loaded before absence is checked.
  // The speak-aloud control has the switch role, so the delete button is the single button
  // expected.
  it.each<TavroRole>(['waiter', 'cashier', 'kitchen'])('shows a %s only the speak-aloud and voice print rows', async (role) => {
    const repository = open(role);
    await screen.findByText('আরও ২টি বাক্য বললে চিনবে');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['মুছুন']);
    expect(repository.voiceImprovement).not.toHaveBeenCalled();
    expect(repository.voiceLearned).not.toHaveBeenCalled();
  });

  // A ready print reports its 7 clips, while an unready one reports the 5 still needed. Deletion
  // depends on having at least one clip, so the second case has no button.
  it.each([
    ['a known voice', print(7, true, 0), 'চেনা হয়েছে · ৭টি বাক্য থেকে · ভিড়ে শুধু আপনার কথা শোনে', true],
    ['no sentences yet', print(0, false, 5), 'আরও ৫টি বাক্য বললে চিনবে', false],
  ])('voice print: %s', async (_, shown, subtitle, deletable) => {
    open('waiter', { voicePrint: vi.fn(async () => shown) });
    await screen.findByText(subtitle);
    expect(screen.queryByRole('button', { name: 'মুছুন' }) !== null).toBe(deletable);
  });

  // The empty act lets the rejected load settle. Without it the row could be missing merely
  // because the read was still pending, and the test would prove nothing.
  it('hides the voice print row when it cannot be read', async () => {
    const repository = open('waiter', { voicePrint: vi.fn().mockRejectedValue(new TavroFailure('কণ্ঠ দেখা যায়নি', { network: true })) });
    await waitFor(() => expect(repository.voicePrint).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.queryByText('আপনার কণ্ঠ')).toBeNull();
    expect(toast()).toBeNull();
  });

  // The voicePrint mock keeps answering with 3 clips and 2 needed, so the 5 shown afterwards must
  // come from the value deleteVoicePrint returned, not from a second read.
  it('deletes the voice print at once and shows what is left', async () => {
    const repository = open('cashier');
    const remove = await screen.findByRole('button', { name: 'মুছুন' });
    await act(async () => fireEvent.click(remove));
    await waitFor(() => expect(toast()).toHaveTextContent('কণ্ঠ মুছে গেছে'));
    expect(repository.deleteVoicePrint).toHaveBeenCalledTimes(1);
    expect(screen.getByText('আরও ৫টি বাক্য বললে চিনবে')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'মুছুন' })).toBeNull();
  });

  // Stores false beforehand because the page starts its switch as on; seeing it off proves the
  // stored value was read. The check right after the click has no wait, so the switch must move
  // before the write finishes.
  it('reads the stored speak-aloud setting and writes a flip at once', async () => {
    await VoiceSpeaker.setEnabled(false);
    open('waiter');
    await waitFor(() => expect(speakSwitch()).not.toBeChecked());
    fireEvent.click(speakSwitch());
    expect(speakSwitch()).toBeChecked();
    await waitFor(async () => expect(await VoiceSpeaker.enabled(ports().keyValue)).toBe(true));
  });

  // Covers both label paths: the dish meaning is shown as sent, while the "Open: " prefix is
  // replaced by its Bengali wording. The second phrase is not in use, so its subtitle says the
  // assistant still asks.
  it('shows a manager the first week rounded and the phrases with their labels', async () => {
    open('manager');
    await screen.findByText('যা শিখেছে · ২টি');
    expect(screen.getByText('১২০')).toBeInTheDocument();
    expect(screen.getByText('৮৩%')).toBeInTheDocument();
    expect(screen.getByText('৪%')).toBeInTheDocument();
    expect(screen.getByText(phraseTitle('"বুলডাক"  →  বুলডাক রামেন'))).toBeInTheDocument();
    expect(screen.getByText('খাবার · ২ বার শেখানো · ব্যবহার হচ্ছে')).toBeInTheDocument();
    expect(screen.getByText(phraseTitle('"খাতা খোলো"  →  খুলবে: বিলগুলো'))).toBeInTheDocument();
    expect(screen.getByText('কাজ · ১ বার শেখানো · এখনো জিজ্ঞেস করে')).toBeInTheDocument();
  });

  // The zero-command week carries 50 percent on purpose: its absence shows that the figures are
  // dropped altogether. An empty list of weeks must lead to the same message.
  it.each([
    ['a week with no commands', [new VoiceWeek({ commands: 0, withoutAiPct: 50, correctedPct: 10 })]],
    ['no week at all', []],
  ])('%s says nothing was said yet', async (_, weeks) => {
    open('owner', { voiceImprovement: vi.fn(async () => weeks), voiceLearned: vi.fn(async () => []) });
    await screen.findByText('এই সপ্তাহে এখনো কিছু বলা হয়নি');
    expect(screen.getByText('ভুল খাবার ঠিক করলে বা বেছে দিলে ভয়েস মনে রাখে।')).toBeInTheDocument();
    expect(screen.queryByText('৫০%')).toBeNull();
  });

  // The first read rejects and later ones succeed, so the heading can appear only if the retry
  // button really runs the load again.
  it('a manager section that fails first shows the reason and loads again on retry', async () => {
    const voiceLearned = vi.fn().mockRejectedValueOnce(new TavroFailure('শেখা কথা দেখা যায়নি', { network: true })).mockResolvedValue(PHRASES);
    open('owner', { voiceLearned });
    fireEvent.click(await screen.findByRole('button', { name: 'আবার চেষ্টা করুন' }));
    await screen.findByText('যা শিখেছে · ২টি');
  });

  // The second answer lacks the first phrase, so the count falls from 2 to 1. The checks after the
  // toast need no waiting because the reload finishes before the toast is raised. Two improvement
  // calls are expected, one from opening and one from the reload, since a reload fetches the whole
  // section.
  it('forgets a phrase at once, reloads, then names it', async () => {
    const voiceLearned = vi.fn().mockResolvedValueOnce(PHRASES).mockResolvedValue(PHRASES.slice(1));
    const repository = open('owner', { voiceLearned });
    const tile = await findPhraseTile('"বুলডাক"  →  বুলডাক রামেন');
    await act(async () => fireEvent.click(within(tile).getByRole('button', { name: 'ভুলে যান' })));
    await waitFor(() => expect(toast()).toHaveTextContent('"বুলডাক" ভুলে গেছে'));
    expect(repository.forgetVoice).toHaveBeenCalledWith('p1');
    expect(repository.voiceImprovement).toHaveBeenCalledTimes(2);
    expect(screen.getByText('যা শিখেছে · ১টি')).toBeInTheDocument();
    expect(screen.queryByText(phraseTitle('"বুলডাক"  →  বুলডাক রামেন'))).toBeNull();
  });

  // The forget itself succeeded, so its toast must appear even though the reload failed. The old
  // list of 2 stays up, and the load failure must not replace it.
  it('a reload that fails after forgetting keeps the list shown and still names the phrase', async () => {
    const voiceLearned = vi.fn().mockResolvedValueOnce(PHRASES).mockRejectedValue(new TavroFailure('শেখা কথা দেখা যায়নি', { network: true }));
    open('owner', { voiceLearned });
    const tile = await findPhraseTile('"বুলডাক"  →  বুলডাক রামেন');
    await act(async () => fireEvent.click(within(tile).getByRole('button', { name: 'ভুলে যান' })));
    await waitFor(() => expect(toast()).toHaveTextContent('"বুলডাক" ভুলে গেছে'));
    expect(screen.getByText('যা শিখেছে · ২টি')).toBeInTheDocument();
    expect(screen.queryByText('শেখা কথা দেখা যায়নি')).toBeNull();
  });

  // The refusal is thrown before the reload is reached, so the list keeps both phrases and the
  // toast carries the server's own message.
  it('a forget the server refuses toasts its reason', async () => {
    open('owner', { forgetVoice: vi.fn().mockRejectedValue(new TavroFailure('ভোলানো যায়নি', { refusedByServer: true })) });
    const tile = await findPhraseTile('"বুলডাক"  →  বুলডাক রামেন');
    await act(async () => fireEvent.click(within(tile).getByRole('button', { name: 'ভুলে যান' })));
    await waitFor(() => expect(toast()).toHaveTextContent('ভোলানো যায়নি'));
    expect(screen.getByText('যা শিখেছে · ২টি')).toBeInTheDocument();
  });
});
