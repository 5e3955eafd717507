/*
 * Drives the staff page as owner and as manager: adding, giving app access, removing and paying an
 * advance, including what happens when the server did the work but its answer never arrived.
 * staffPage opens the page and empties the fixture's request record, so `sent` returns only the
 * mutations a test itself caused, in order. The lost-answer tests arm loseNextAnswer before the
 * action and then compare three things: what the user is told, what the page lists and what the
 * server really holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PermissionRole } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { openFromMore, signInAsDemoStaff } from './home_flow';
import { loseNextAnswer } from './lost_answer';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function staffPage(role: PermissionRole, english = false): Promise<AppUnderTest> {
  app = await signInAsDemoStaff(role);
  await app.page.setViewportSize({ width: 390, height: 844 });
  await openFromMore(app, english ? 'Staff and advances' : 'স্টাফ ও অগ্রিম', english);
  await page(app).locator('[data-staff]').first().waitFor();
  // Drops the requests made by signing in and loading, so that an empty `sent` really means
  // nothing was sent.
  app.fixture.control.clearRequests();
  return app;
}

const page = (a: AppUnderTest) => a.page.locator('[data-page="staff"]');
const toast = (a: AppUnderTest, text: string) => a.page.getByRole('status').filter({ hasText: text }).waitFor();
/**
 * Keeps only documents that start with "mutation"; reads made by the page do not disturb the
 * checks on count and order.
 */
const sent = (a: AppUnderTest) =>
  a.fixture.control
    .requests()
    .filter((r) => r.document?.startsWith('mutation'))
    .map((r) => ({ name: r.operationName, variables: r.variables ?? {} }));

/** "স্টাফ যোগ করুন" → the role → the form, filled and sent. */
async function add(a: AppUnderTest, role: string, name: string, phoneLabel: string, phone: string, pin: string, shot?: string) {
  await page(a).getByRole('button', { name: 'স্টাফ যোগ করুন' }).click();
  await a.page.locator('[data-sheet="staff-role"]').getByRole('button', { name: role }).click();
  const form = a.page.locator('.tv-sheet-body').filter({ hasText: `নতুন ${role}` });
  await form.getByLabel('নাম').fill(name);
  // Typed key by key, so the field's own handling of each key takes part. The hyphen in
  // 01712-345678 must be gone from the request.
  await form.getByLabel(phoneLabel).pressSequentially(phone);
  await form.getByLabel('৪ অঙ্কের পিন').fill(pin);
  // The PIN has to start out masked.
  await expect(form.getByLabel('৪ অঙ্কের পিন').getAttribute('type')).resolves.toBe('password');
  if (shot) {
    await expect(form.getByRole('button', { name: 'যোগ করুন' }).isEnabled()).resolves.toBe(true);
    // Gives the sheet time to come to rest before the picture.
    await a.page.waitForTimeout(600);
    await a.screenshot(shot);
  }
  await form.getByRole('button', { name: 'যোগ করুন' }).click();
}

describe('staff page', () => {
  it("owner: a short PIN sends nothing; a good entry adds the cashier and gives app access; removing revokes first", async () => {
    const a = await staffPage('OWNER');
    await a.screenshot('more-staff-bn');
    const phoneLabel = 'ফোন (এই নম্বরে অ্যাপে ঢুকবেন)';
    // With three digits the button is still enabled, so the refusal has to come from the check
    // made on sending.
    await add(a, 'ক্যাশিয়ার', 'করিম', phoneLabel, '01712-345678', '123', 'more-staff-add-bn');
    await toast(a, 'পিন ৪ অঙ্কের হতে হবে');
    expect(sent(a)).toEqual([]);

    await add(a, 'ক্যাশিয়ার', 'করিম', phoneLabel, '01712-345678', '1234');
    await toast(a, 'করিম যোগ হলো · ০১৭১২৩৪৫৬৭৮ নম্বরে সাইন ইন করলেই অ্যাপে ঢুকবেন');
    await a.page.getByRole('status').getByRole('button', { name: 'অ্যাপের লিংক পাঠান' }).waitFor();
    await a.screenshot('more-staff-added-bn');
    // The order matters: the member is added first, and access is given second.
    const [added, access] = sent(a);
    expect(added?.name).toBe('TavroAddStaff');
    expect((added?.variables as { input: Record<string, unknown> }).input).toMatchObject({
      name: 'করিম',
      phone: '01712345678',
      permissionRole: 'CASHIER',
      pin: '1234',
    });
    expect(access?.name).toBe('TavroStaffAccess');
    // Access takes the phone as a number with the country code: 01712345678 loses its leading 0
    // and gains 880, giving 8801712345678.
    expect((access?.variables as { data: Record<string, unknown> }).data).toMatchObject({ phone: 8801712345678, title: 'Cashier' });
    // Found by role and phone, because the roster may hold another member whose name also begins
    // with করিম.
    const karim = page(a).locator('.tv-tile').filter({ hasText: 'ক্যাশিয়ার · ০১৭১২৩৪৫৬৭৮' });
    await karim.getByText('করিম', { exact: true }).waitFor();

    // From here on the record holds the removal only.
    a.fixture.control.clearRequests();
    await karim.click();
    await a.page.locator('[data-sheet="staff-actions"]').getByText('০১৭১২৩৪৫৬৭৮ নম্বরে সাইন ইন করবেন').waitFor();
    await a.screenshot('more-staff-actions-bn');
    await a.page.locator('[data-sheet="staff-actions"]').getByRole('button', { name: 'সরান' }).click();
    await a.page.getByText('করিম-কে সরাবেন?').waitFor();
    await a.page.getByRole('button', { name: 'সরান' }).click();
    await karim.waitFor({ state: 'detached' });
    // Access goes first. Were the second call to fail, the member would still be listed but locked
    // out, instead of removed and still able to sign in.
    expect(sent(a).map((m) => m.name)).toEqual(['TavroStaffAccessOff', 'TavroRemoveStaff']);
    // Comparing the last ten digits finds the login whether or not the number is stored with a
    // country code.
    expect(a.fixture.control.state.staffBook.logins.some((l) => l.phone.endsWith('1712345678'))).toBe(false);
  });

  it("manager: a 12-digit phone is refused before any request, and an add sends no access call", async () => {
    const a = await staffPage('MANAGER');
    // One digit too many: 12 where 11 are expected.
    await add(a, 'ওয়েটার', 'সুমি', 'ফোন (ঐচ্ছিক)', '017123456789', '4321');
    await toast(a, 'ফোন নম্বর ১১ অঙ্কের হতে হবে');
    expect(sent(a)).toEqual([]);
    await add(a, 'ওয়েটার', 'সুমি', 'ফোন (ঐচ্ছিক)', '01812345678', '4321');
    await toast(a, 'সুমি যোগ হলো');
    await page(a).getByText('ওয়েটার · ০১৮১২৩৪৫৬৭৮').waitFor();
    // Even with a valid phone, a manager's add stays a single request.
    expect(sent(a).map((m) => m.name)).toEqual(['TavroAddStaff']);
  });

  it.each([
    ['owner, with a phone', 'OWNER' as const, 'ফোন (এই নম্বরে অ্যাপে ঢুকবেন)', '01912345678', 'জসিম যোগ হলো · ০১৯১২৩৪৫৬৭৮ নম্বরে সাইন ইন করলেই অ্যাপে ঢুকবেন'],
    ['manager, without a phone', 'MANAGER' as const, 'ফোন (ঐচ্ছিক)', '', 'জসিম যোগ হলো'],
  ])('%s: an add whose answer was lost shows the member the server made, once, and goes on as added', async (_, role, phoneLabel, phone, told) => {
    const a = await staffPage(role);
    // Armed before the form is sent, as it applies to the next request of that name.
    await loseNextAnswer(a.page, 'TavroAddStaff');
    await add(a, 'ওয়েটার', 'জসিম', phoneLabel, phone, '2468');
    // The one toast of the add says what happened.
    await a.page.getByRole('status').waitFor();
    // The toast may also hold a button's text, so the message is looked for as a part of it.
    await expect(a.page.getByRole('status').textContent()).resolves.toContain(told);
    await page(a).locator('.tv-tile').filter({ hasText: 'জসিম' }).first().waitFor();
    // The row was awaited above, since count() takes the page as it is. Two rows would mean the
    // member was shown twice or added again.
    await expect(page(a).locator('.tv-tile').filter({ hasText: 'জসিম' }).count()).resolves.toBe(1);
    // Removed members stay in the state as INACTIVE, so only active ones are counted.
    const made = a.fixture.control.state.staff.filter((m) => m.name === 'জসিম' && m.status === 'ACTIVE');
    expect(made).toHaveLength(1);
    const logins = a.fixture.control.state.staffBook.logins.filter((l) => l.phone.endsWith('1912345678'));
    // Without a phone there is nothing to sign in with, hence no login; with one there is exactly
    // one.
    expect(logins).toHaveLength(phone === '' ? 0 : 1);
    if (role === 'OWNER') await a.screenshot('more-staff-lost-add-bn');
  });

  it('owner: app access whose answer was lost, then given again, is told as given while the phone has its one login', async () => {
    const a = await staffPage('OWNER');
    // Only the answer to the access call is lost; the add before it is answered normally.
    await loseNextAnswer(a.page, 'TavroStaffAccess');
    await add(a, 'কিচেন', 'জসিম', 'ফোন (এই নম্বরে অ্যাপে ঢুকবেন)', '01912345678', '2468');
    await a.page.getByRole('status').waitFor();
    await expect(a.page.getByRole('status').textContent()).resolves.toContain('জসিম যোগ হলো · ০১৯১২৩৪৫৬৭৮ নম্বরে সাইন ইন করলেই অ্যাপে ঢুকবেন');
    // A function, so that each check filters the state as it is at that moment.
    const logins = () => a.fixture.control.state.staffBook.logins.filter((l) => l.phone.endsWith('1912345678'));
    expect(logins()).toHaveLength(1);
    // The first toast must be gone, or the next wait would find it and read the old message.
    await a.page.getByRole('status').waitFor({ state: 'detached' });

    // Given again from the actions sheet: the login is there, and the owner is told so.
    await page(a).locator('.tv-tile').filter({ hasText: 'জসিম' }).click();
    await a.page.locator('[data-sheet="staff-actions"]').getByRole('button', { name: /অ্যাপে ঢুকতে দিন/ }).click();
    await a.page.getByRole('status').waitFor();
    await expect(a.page.getByRole('status').textContent()).resolves.toContain('জসিম এখন ০১৯১২৩৪৫৬৭৮ নম্বরে সাইন ইন করে অ্যাপে ঢুকতে পারবেন');
    // Giving access a second time must not create a second login.
    expect(logins()).toHaveLength(1);
  });

  it('manager: a removal whose answer was lost takes the row away, as the server did, without a failure', async () => {
    const a = await staffPage('MANAGER');
    const karim = page(a).locator('[data-staff]').filter({ hasText: 'করিম বাবুর্চি' });
    // Read now, because the row that carries the id is gone by the time the state is checked.
    const id = await karim.getAttribute('data-staff');
    await loseNextAnswer(a.page, 'TavroRemoveStaff');
    await karim.click();
    await a.page.locator('[data-sheet="staff-actions"]').getByRole('button', { name: 'সরান' }).click();
    await a.page.getByText('করিম বাবুর্চি-কে সরাবেন?').waitFor();
    await a.page.getByRole('button', { name: 'সরান' }).click();
    // Either the row goes or a toast comes: whichever is first tells what the page made of it.
    await a.page.waitForFunction(
      () => document.querySelector('[role="status"]') !== null || ![...document.querySelectorAll('[data-staff]')].some((e) => e.textContent?.includes('করিম বাবুর্চি')),
    );
    // No toast at all: the removal did take place, so a message of failure would be wrong.
    await expect(a.page.getByRole('status').allTextContents()).resolves.toEqual([]);
    await expect(karim.count()).resolves.toBe(0);
    // The server keeps the member and only changes the status, so the record can still be found by
    // its id.
    expect(a.fixture.control.state.staff.find((m) => m.id === id)?.status).toBe('INACTIVE');
  });

  it('manager: an advance whose answer was lost may have been written; the same advance after a restart asks first', async () => {
    const a = await staffPage('MANAGER');
    // Looked up afresh on each use, also after the reload further down.
    const karim = () => page(a).locator('[data-staff]').filter({ hasText: 'করিম বাবুর্চি' });
    const id = await karim().getAttribute('data-staff');
    const advances = () => a.fixture.control.state.costs.advances.filter((x) => x.staffId === id);
    const giveAdvance = async () => {
      await karim().click();
      await a.page.locator('[data-sheet="staff-actions"]').getByRole('button', { name: 'অগ্রিম দিন' }).click();
      const form = a.page.locator('.tv-sheet-body').filter({ hasText: 'করিম বাবুর্চি-কে অগ্রিম' });
      await form.getByLabel('টাকা').fill('500');
      await form.getByRole('button', { name: 'অগ্রিম দিন' }).click();
    };
    await loseNextAnswer(a.page, 'TavroStaffAdvance');
    await giveAdvance();
    await toast(a, 'করিম বাবুর্চি-কে ৳৫০০ অগ্রিমের উত্তর আসেনি — হয়তো লেখা হয়েছে');
    // The advance was written although its answer was lost, which is why the toast says "perhaps"
    // and claims neither success nor failure.
    expect(advances()).toHaveLength(1);

    // A reload clears the page's memory, so the doubt about the first advance has to be kept
    // somewhere that outlasts it.
    await a.page.reload();
    await openFromMore(a, 'স্টাফ ও অগ্রিম');
    // The same member and the same 500 again: this time a question must come before anything is
    // sent.
    await giveAdvance();
    await a.page.getByText('করিম বাবুর্চি-কে আগের ৳৫০০ অগ্রিমের উত্তর আসেনি — হয়তো লেখা হয়েছে। তবুও আবার দেবেন?').waitFor();
    await a.screenshot('more-staff-advance-ask-again-bn');
    await a.page.getByRole('button', { name: 'না' }).click();
    await karim().waitFor();
    expect(advances()).toHaveLength(1);
    // The record was not cleared after the first advance, so one entry covers both attempts:
    // answering no sent nothing.
    expect(sent(a).filter((r) => r.name === 'TavroStaffAdvance')).toHaveLength(1);
  });

  it('shows the roster and the form in English', async () => {
    const a = await staffPage('OWNER', true);
    await page(a).getByRole('button', { name: 'Add staff' }).waitFor();
    await a.screenshot('more-staff-en');
    await page(a).getByRole('button', { name: 'Add staff' }).click();
    await a.page.locator('[data-sheet="staff-role"]').getByRole('button', { name: 'Kitchen' }).click();
    const form = a.page.locator('.tv-sheet-body').filter({ hasText: 'New Kitchen' });
    await form.getByLabel('4-digit PIN').fill('9876');
    await form.getByRole('button', { name: 'Show' }).click();
    // Showing the PIN turns the masked field into a plain text field.
    await expect(form.getByLabel('4-digit PIN').getAttribute('type')).resolves.toBe('text');
    await a.screenshot('more-staff-add-en');
  });
});
