/*
 * Drives the partner block on the More tab in a real browser against the platform fixture. Before
 * the tests run, a QR code is drawn into a video file that Chromium plays as its camera, so the
 * scan goes through the app's own camera page. Tests seed a business record while signing in, act
 * through the page, and then compare what it shows with the requests the fixture received.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SITE_ID, emptyPartnerBusiness, type FixtureState } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { bottomBar, signInAsDemoStaff, chooseEnglish } from './home_flow';

const SCANNED = 'https://velkor.example/p/KARIM-22';
const WIDTH = 640;
const HEIGHT = 480;

/**
 * A camera file for Chromium's fake capture: a few frames of the partner's QR
 * code, black on white, as YUV 4:2:0.
 */
function qrVideo(file: string, text: string): void {
  // `modules` is the bare square of dark and light cells without a margin; the light background
  // around it serves as the quiet zone a reader needs.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = 9;
  // Centres the code. With 29 modules a side it covers 29 × 9 = 261 pixels, so left is 189 and top
  // is 109. Up to 53 modules (477 pixels) fit the height; a larger code would make `top` negative.
  const left = Math.floor((WIDTH - modules.size * scale) / 2);
  const top = Math.floor((HEIGHT - modules.size * scale) / 2);
  // Video-range brightness: 235 is white and 16, written below for dark modules, is black.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < modules.size * scale; y++)
    for (let x = 0; x < modules.size * scale; x++)
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * WIDTH + left + x] = 16;
  // In 4:2:0 the two colour planes have half the width and half the height, here 320 × 240 bytes
  // apiece. The value 128 is neutral, which leaves the picture grey-scale.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // Y4M frames carry no length of their own, so W, H and the C420 tag must agree with the buffers
  // above: 307,200 luma and 153,600 chroma bytes after each FRAME line. At ten frames a second the
  // five frames last half a second.
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 5 }, () => frame)]));
}

let work: string;
let camera: string;
/**
 * Kept outside the tests so that afterEach can close the app even when an expectation fails
 * halfway.
 */
let app: AppUnderTest | undefined;

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'velkor-partner-'));
  camera = path.join(work, 'partner_qr.y4m');
  qrVideo(camera, SCANNED);
});
afterAll(() => {
  // `work` is still undefined if creating the folder failed, and rmSync would then throw an error
  // that hides the first one.
  if (work) rmSync(work, { recursive: true, force: true });
});
afterEach(async () => {
  await app?.close();
  // Cleared so that a later test whose sign-in fails does not close this same app a second time.
  app = undefined;
});

/**
 * A function because `camera` gets its value in beforeAll; an array built while the module loads
 * would hold `undefined` in the path. The first flag answers the camera permission prompt
 * automatically.
 */
const cameraFlags = () => ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${camera}`];

/**
 * Returns the very record it stored, so a test can go on filling in its fields and the fixture
 * sees the changes.
 */
function business(state: FixtureState) {
  const record = emptyPartnerBusiness();
  state.partners.businesses.set(`tavro/${DEMO_SITE_ID}`, record);
  return record;
}

async function openMore(a: AppUnderTest) {
  await bottomBar(a).getByRole('button', { name: 'আরও' }).click();
  // Narrows the search to the home page on display, passing over those marked hidden. Waiting for
  // the partner heading makes sure the block is there before a test uses it.
  const more = a.page.locator('.tv-home-page:not([hidden])');
  await more.getByText('ভেলকর পার্টনার').waitFor();
  return more;
}

/**
 * waitFor rejects when the text does not appear in time, so awaiting this is itself the assertion.
 */
const toast = (a: AppUnderTest, text: string) => a.page.getByRole('status').filter({ hasText: text }).waitFor();

describe('the partner block on the More tab', () => {
  it('asks for setup help and withdraws it, links the partner from a scanned QR, then removes it', async () => {
    app = await signInAsDemoStaff('OWNER', (state) => void business(state), cameraFlags());
    const more = await openMore(app);
    await more.getByText('কেউ চিনিয়ে থাকলে তার কোড দিন').waitFor();

    await more.getByRole('button', { name: /সেটআপে সাহায্য চাই/ }).click();
    await toast(app, 'পাঠানো হয়েছে। কাছের পার্টনার ফোন দেবেন।');
    await more.getByText('সাহায্যের অনুরোধ পাঠানো হয়েছে').waitFor();
    await more.getByRole('button', { name: 'বাতিল করুন' }).click();
    // The help button coming back is the sign that the withdrawal went through.
    await more.getByRole('button', { name: /সেটআপে সাহায্য চাই/ }).waitFor();

    await more.getByRole('button', { name: /পার্টনারের QR স্ক্যান করুন/ }).click();
    // The camera page reads the code and closes by itself.
    await toast(app, 'পার্টনার যোগ হয়েছে');
    await more.getByText('করিম ভাই • KARIM-22').waitFor();
    const link = app.fixture.control.requests().filter((r) => r.operationName === 'PartnerLink');
    // One request, carrying just the code cut from the scanned address, not the address itself. It
    // is compared before the removal below, so nothing sent by that step can mix in.
    expect(link.map((r) => [r.variables?.['p'], r.variables?.['b'], r.variables?.['c']])).toEqual([['tavro', String(DEMO_SITE_ID), 'KARIM-22']]);
    // Linked: no scan and no help rows.
    expect(await more.getByText('পার্টনারের QR স্ক্যান করুন').count()).toBe(0);

    await more.getByRole('button', { name: /ভেলকর পার্টনার/ }).click();
    const field = app.page.getByRole('textbox', { name: 'পার্টনারের কোড বা ফোন নম্বর' });
    expect(await field.inputValue()).toBe('KARIM-22');
    // Removal has no button of its own in this flow: saving the emptied field is what unlinks the
    // partner.
    await field.fill('');
    await app.page.getByRole('button', { name: 'সেভ' }).click();
    await toast(app, 'পার্টনার সরানো হয়েছে');
    await more.getByText('কেউ চিনিয়ে থাকলে তার কোড দিন').waitFor();
  });

  it('refuses a typed text that is no code or phone before any request, and shows the server\'s refusal of an unknown code', async () => {
    app = await signInAsDemoStaff('OWNER', (state) => void business(state));
    const more = await openMore(app);
    const edit = async (text: string) => {
      await more.getByRole('button', { name: /ভেলকর পার্টনার/ }).click();
      await app!.page.getByRole('textbox', { name: 'পার্টনারের কোড বা ফোন নম্বর' }).fill(text);
      await app!.page.getByRole('button', { name: 'সেভ' }).click();
    };
    await edit('{ x }');
    await toast(app, 'কোড বা ফোন নম্বর ঠিক নেই');
    // Read after the refusal toast, when the attempt is over, and before the next edit, whose
    // well-formed code does go to the server.
    expect(app.fixture.control.requests().filter((r) => r.operationName === 'PartnerLink')).toEqual([]);
    await edit('NOBODY-1');
    await toast(app, 'এই কোড বা ফোনে কোনো পার্টনার নেই');
  });

  it('shows a claim, a rating and the call row; takes stars; screenshots in Bengali and English', async () => {
    // Seeded before the app opens, so the claim and the earlier three-star rating are there on the
    // first load.
    app = await signInAsDemoStaff('OWNER', (state) => {
      const record = business(state);
      record.adoptionCode = 'SALMA-7';
      record.adoptionDaysLeft = 20;
      record.ratedCode = 'KARIM-22';
      record.stars = 3;
    });
    const more = await openMore(app);
    await more.getByText('সালমা আপা পার্টনার আপনার ব্যবসা দেখছেন। তাকে আপনার পার্টনার রাখবেন?').waitFor();
    await more.getByText('করিম ভাই কেমন সাহায্য করেছেন?').waitFor();
    expect(await more.locator('.tv-partner-star[aria-pressed="true"]').count()).toBe(3);
    // `exact` keeps the name from matching any button that merely contains a 5. Pressing the fifth
    // star lights the ones before it too, so the pressed count goes from 3 to 5.
    await more.getByRole('button', { name: '5', exact: true }).click();
    await toast(app, 'ধন্যবাদ!');
    expect(await more.locator('.tv-partner-star[aria-pressed="true"]').count()).toBe(5);
    await more.getByText('করিম ভাই-কে ফোন দিন').scrollIntoViewIfNeeded();
    await app.screenshot('partner-block-bn');

    await more.getByRole('button', { name: 'না, ধন্যবাদ' }).click();
    await toast(app, 'ঠিক আছে, তিনি আর আপনার ব্যবসা দেখবেন না');
    // The scan row returns because declining the claim leaves the business without a partner.
    await more.getByRole('button', { name: /পার্টনারের QR স্ক্যান করুন/ }).waitFor();

    await chooseEnglish(app);
    await more.getByText('Scan your partner QR').waitFor();
    // The name stays in Bengali inside the English sentence: it is data, and only the wording
    // around it is translated.
    await more.getByText('Call করিম ভাই').scrollIntoViewIfNeeded();
    await app.screenshot('partner-block-en');
  });
});
