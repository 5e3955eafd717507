/*
 * Runs the cart's operations against a scripted client to check how they read odd, partial or
 * refused answers. `answering` queues data maps, hands them out one per call whether it reads or
 * writes, and notes each document with its variables. The order of the queued answers must
 * therefore match the order in which an operation makes its calls. The tests then look at the
 * result or error and, where it matters, at how many calls were made and what they carried.
 */
import { describe, expect, it } from 'vitest';
import type { SafeClient } from '@/core/server/graphql_client';
import type { JsonMap } from '@/core/server/values';
import { CartBranches } from './cart_branches';
import { MissingAnswer } from './cart_frame';
import { CartMenuOperations } from './cart_menu_operations';
import { CartPeopleOperations } from './cart_people_operations';
import { readPulse } from './cart_pulse_operation';
import { CartSetupOperations } from './cart_setup_operations';
import { EMPTY_PULSE } from './cart_records';

/** A client that answers every call with the next of the given data maps, and notes what it was asked. */
function answering(...answers: JsonMap[]) {
  const calls: { document: string; variables: JsonMap }[] = [];
  const next = async (document: string, _fallback: string, variables: JsonMap = {}) => {
    calls.push({ document, variables });
    // A call past the end of the queue gets an empty map, which operations see as an answer
    // without its record, not as a failed request.
    return answers.shift() ?? {};
  };
  // Reads and writes share one function and so one queue. The cast is needed because only these
  // two members of the client exist here.
  const client = { read: next, write: next } as unknown as SafeClient;
  const branches = new CartBranches(client);
  // `use` stores the branch before it returns, so nothing has to be awaited. Without it, a branch
  // lookup for site 7 would send a query of its own and take the first queued answer.
  void branches.use(7, 'b-1', 'গাড়ি');
  return { frame: { client, branches }, calls };
}

/** The user owns no site yet. */
const NO_SITES: JsonMap = { tavroUserRestaurants: { edges: [] } };

describe('reading the cart’s answers', () => {
  // The server's message is shown when there is one, else the fallback text. Success must be the
  // boolean true: the text 'true' counts as refused even with a site id beside it.
  it.each([
    [{ tavroCreateRestaurant: { success: false, message: 'That web name is taken' } }, 'That web name is taken'],
    [{ tavroCreateRestaurant: { success: false } }, 'ফুড কার্ট চালু হয়নি'],
    [{ tavroCreateRestaurant: { success: 'true', siteId: 9 } }, 'ফুড কার্ট চালু হয়নি'],
  ])('a refused cart creation %j fails with %s and sets no kind', async (answer, message) => {
    const { frame, calls } = answering(NO_SITES, answer);
    await expect(new CartSetupOperations(frame).createCart('x')).rejects.toThrow(message);
    // The user's sites, read before; the creation; nothing after a refusal.
    expect(calls).toHaveLength(2);
  });

  it('a creation answer without its record is no refusal of the server: the sites are read again', async () => {
    // The answers in turn: sites before, a creation without its record, sites after. The second
    // list shows no new site, so the creation stays unanswered and fails as `MissingAnswer`.
    const { frame, calls } = answering(NO_SITES, {}, NO_SITES);
    await expect(new CartSetupOperations(frame).createCart('x')).rejects.toBeInstanceOf(MissingAnswer);
    expect(calls).toHaveLength(3);
  });

  it('takes the site a creation without its answer made, and makes it a cart', async () => {
    const site = (siteId: number, title: string) => ({ node: { siteId, title, isOwner: true, businessKind: 'RESTAURANT' } });
    // Both sites are titled 'x', so the title alone can't tell them apart. Site 3 was already
    // there before the creation, which leaves 9 as the new one; the fourth answer is for the write
    // that sets its kind.
    const { frame, calls } = answering(
      { tavroUserRestaurants: { edges: [site(3, 'x')] } },
      {},
      { tavroUserRestaurants: { edges: [site(3, 'x'), site(9, 'x')] } },
      {},
    );
    expect(await new CartSetupOperations(frame).createCart('x')).toBe(9);
    expect(calls[3]!.variables).toEqual({ input: { siteId: 9, businessKind: 'CART' } });
  });

  it('writes the subdomain from the time and a small random number, both in base 36', async () => {
    const { frame, calls } = answering(NO_SITES, { tavroCreateRestaurant: { success: true, siteId: 9 } }, {});
    // Clock and random source are passed in to make the name predictable. 1,700,000,000,000 in
    // base 36 is 'loyw3v28', and 0.9999 gives 'zz', which is 1295, the largest two-digit number in
    // that base.
    const setup = new CartSetupOperations(frame, () => 1_700_000_000_000, () => 0.9999);
    expect(await setup.createCart(' চায়ের গাড়ি ')).toBe(9);
    expect(calls[1]!.variables).toEqual({ input: { title: 'চায়ের গাড়ি', subdomain: 'cart-loyw3v28zz' } });
  });

  it('reads owned carts with a text site id and skips others', async () => {
    // Site 12 is accepted as text and 15.7 is cut to 15. Site 13 is skipped because its owner flag
    // is the text 'true', and 14 because its kind is not CART.
    const node = (siteId: unknown, isOwner: unknown, businessKind: string) => ({ node: { siteId, title: 't', isOwner, businessKind } });
    const { frame } = answering({
      tavroUserRestaurants: { edges: [node('12', true, 'CART'), node(13, 'true', 'CART'), node(14, true, 'RESTAURANT'), node(15.7, true, 'CART')] },
    });
    expect((await new CartSetupOperations(frame).ownedCarts()).map((c) => c.siteId)).toEqual([12, 15]);
  });

  it('drops dishes without a name from a menu photo and reads an unreadable price as 0', async () => {
    const { frame } = answering({
      tavroHarvestMenu: { dishes: [{ name: '  ', price: 5 }, { name: ' চা ', category: null, price: 'দশ' }, 'x'] },
    });
    expect(await new CartMenuOperations(frame).readMenuPhoto(7, 'data:image/jpeg;base64,AA')).toEqual([
      { category: '', name: 'চা', price: 0 },
    ]);
  });

  // A blank address and a null record both mean no picture; neither is an error.
  it.each([
    [{ tavroAiDishImage: { imageUrl: '  ' } }, null],
    [{ tavroAiDishImage: null }, null],
    [{ tavroAiDishImage: { imageUrl: 'https://img.example/tea.png' } }, 'https://img.example/tea.png'],
  ])('a dish picture answer %j gives %s', async (answer, url) => {
    const { frame } = answering(answer);
    expect(await new CartMenuOperations(frame).dishPhoto('চা', 'চা')).toBe(url);
  });

  it('keeps a helper without a status and hides an inactive one', async () => {
    const { frame } = answering({
      tavroStaffRoster: { edges: [{ node: { id: 'a', name: 'A' } }, { node: { id: 'b', name: 'B', status: 'INACTIVE' } }] },
    });
    expect((await new CartPeopleOperations(frame).helpers(7)).map((h) => h.id)).toEqual(['a']);
  });

  it('leaves the owner off the helpers, by the title the platform gives them', async () => {
    const node = (id: string, role: string | null) => ({ node: { id, name: id, role, status: 'ACTIVE' } });
    // The owner is told by role, not by id: trimmed, in either letter case, in English or Bangla.
    // A null role is kept as a helper.
    const { frame } = answering({
      tavroStaffRoster: { edges: [node('owner', 'owner'), node('malik', ' মালিক '), node('helper', 'Helper'), node('cook', null), node('OWNER', 'Owner')] },
    });
    expect((await new CartPeopleOperations(frame).helpers(7)).map((h) => h.id)).toEqual(['helper', 'cook']);
  });

  it('reads a missing pulse as the empty one and a pulse of another kind as no answer', async () => {
    // `toBe` asks for the shared `EMPTY_PULSE` object itself, not a lookalike. Null means there is
    // no pulse yet to read, whereas a list is the wrong shape and fails.
    expect(await readPulse(answering({ tavroShopPulse: null }).frame, 7)).toBe(EMPTY_PULSE);
    await expect(readPulse(answering({ tavroShopPulse: [1] }).frame, 7)).rejects.toBeInstanceOf(MissingAnswer);
  });
});
