/*
 * Drives VoicePageModel through microphone presses, typed sentences, the voice bus and the
 * hands-free reader, and checks its phases, card, messages and writes against fakes. `page()`
 * builds a fresh model with its collaborators and starts it; a test then sets what `understand`
 * answers, feeds a sentence, and often commits with `go()` and takes it back with `runUndo()`.
 * Time is faked, so the automatic stop, live words, undo window and hint rotation move only when a
 * test advances the clock. One piece of state outlives a model, the decision to give up on live
 * words, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptEntries } from '@/core/outbox/kept_entries';
import { FakeHaptics } from '@/core/platform/haptics_fake';
import { TavroFailure } from '@/core/server/tavro_failure';
import { QueuedOffline } from '@/core/server/queued_offline';
import type { TavroRole } from '@/core/session/tavro_role';
import { ValueNotifier } from '@/core/state/notifier';
import { BazarLine } from '@/data/bazar/bazar_records';
import { CartShift } from '@/data/cart/cart_records';
import { expectedInDrawer } from '@/features/cart';
import { CartSale, type CartSaleRepository } from './cart_sale/cart_sale';
import { Dish } from '@/data/floor/menu_records';
import type { OrderLine } from '@/data/floor/order_line';
import { TavroOrder } from '@/data/floor/order_records';
import { TavroTable } from '@/data/floor/table_records';
import { VoiceReading } from '@/data/voice/voice_reading';
import type { HandsFreeStage } from '@/voice/hands_free';
import { VoiceBus } from '@/voice/voice_bus';
import { VoiceMic } from '@/voice/voice_mic';
import {
  AUTO_STOP_MS,
  LIVE_MS,
  UNDO_MS,
  VoicePageModel,
  _resetLiveWords,
  type PageEars,
  type PageRecorder,
  type VoicePageRepository,
} from './voice_page_model';

/**
 * These ids tie the menu to the readings: a spoken line finds its dish by id, so both sides must
 * use the same constants.
 */
const KACCHI = 'd-kacchi';
const BORHANI = 'd-borhani';
const TEA = 'd-tea';
const MILK_TEA = 'd-milk-tea';

/**
 * Built anew on each call, so no test sees a dish changed by another. ফিরনি starts unavailable,
 * which the sold-out and back-on-sale tests depend on; the other four dishes are on sale.
 */
const menu = () =>
  [
    { id: KACCHI, name: 'কাচ্চি বিরিয়ানি', nameBn: '', price: 350 },
    { id: BORHANI, name: 'বোরহানি', price: 80 },
    { id: TEA, name: 'চা', price: 20 },
    { id: MILK_TEA, name: 'দুধ চা', price: 30 },
    { id: 'd-firni', name: 'ফিরনি', price: 80, isAvailable: false },
  ].map((json) => Dish.fromJson(json, { english: false, now: new Date() }));

/**
 * Ids follow the position: index 0 becomes t4, named "T-4", then t5 and t6. The prefix on the
 * first name is deliberate input for matching, since a spoken "4" has to find the table "T-4".
 */
const tables = () => ['T-4', '5', '6'].map((name, i) => TavroTable.fromJson({ id: `t${i + 4}`, name, capacity: 4 }));

/**
 * One item of an order reading as the server's JSON. `heard` is the phrase later taught together
 * with the dish id. `extra` is spread last, so it can add modifiers or replace a default.
 */
const dish = (id: string, name: string, price: number, quantity: number, extra: Record<string, unknown> = {}) => ({
  dishName: name,
  matchedItemId: id,
  quantity,
  price,
  heard: name,
  ...extra,
});

/**
 * A null table number stands for a sentence that names no table. The default event id 7 is the
 * number to look for in the later `learn` and `voiceSaved` expectations.
 */
const orderReading = (words: string, items: unknown[], tableNumber: string | null = null, eventId = 7) =>
  VoiceReading.fromJson({ intent: 'ORDER', transcript: words, eventId, kot: { tableNumber, items } });

/**
 * The default answer of the fake `understand`. Two at 350 and one at 80 make 780, the total
 * expected on the confirm button, and 2 + 1 gives the three dishes named in the result text.
 */
const KACCHI_ORDER = orderReading('টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি', [dish(KACCHI, 'কাচ্চি বিরিয়ানি', 350, 2), dish(BORHANI, 'বোরহানি', 80, 1)], '4');

/**
 * The order as the server returns it after a send. Each item must bring its own `createdAt`,
 * because the undo tells the rounds of one order apart by it; `item` is spread after the defaults
 * so a test can set another status.
 */
function sentOrder(items: { id: string; createdAt: string; status?: string }[], orderNumber = '102') {
  return TavroOrder.fromJson({
    id: 'o1',
    orderNumber,
    orderType: 'DINE_IN',
    tableId: 't4',
    tableName: 'T-4',
    items: items.map((item) => ({ name: 'কাচ্চি', quantity: 1, status: 'PENDING', ...item })),
  });
}

/**
 * Each call succeeds unless a test overrides it. `understand` ignores its arguments, so any
 * sentence, even "x", reads as the kacchi order until another answer is set. Each `page()` gets
 * its own mocks, so call counts start at zero.
 */
function fakeRepository() {
  return {
    understand: vi.fn<VoicePageRepository['understand']>(async () => KACCHI_ORDER),
    hearLive: vi.fn<VoicePageRepository['hearLive']>(async () => null),
    learn: vi.fn<VoicePageRepository['learn']>(async () => undefined),
    voiceSaved: vi.fn<VoicePageRepository['voiceSaved']>(async () => undefined),
    tables: vi.fn<VoicePageRepository['tables']>(async () => tables()),
    menu: vi.fn<VoicePageRepository['menu']>(async () => menu()),
    activeOrders: vi.fn<VoicePageRepository['activeOrders']>(async () => []),
    sendOrder: vi.fn<VoicePageRepository['sendOrder']>(async () =>
      sentOrder([
        { id: 'i1', createdAt: '2026-12-26T10:00:00Z' },
        { id: 'i2', createdAt: '2026-12-26T10:00:00Z' },
      ]),
    ),
    requestBill: vi.fn<VoicePageRepository['requestBill']>(async () => undefined),
    setAvailable: vi.fn<VoicePageRepository['setAvailable']>(async () => undefined),
    setItemStatus: vi.fn<VoicePageRepository['setItemStatus']>(async () => undefined),
    setOrderStatus: vi.fn<VoicePageRepository['setOrderStatus']>(async () => undefined),
    voidItem: vi.fn<VoicePageRepository['voidItem']>(async () => undefined),
    cancelBill: vi.fn<VoicePageRepository['cancelBill']>(async () => undefined),
    recordBazar: vi.fn<VoicePageRepository['recordBazar']>(async () => ['b1']),
    deleteBazar: vi.fn<VoicePageRepository['deleteBazar']>(async () => undefined),
    recordCost: vi.fn<VoicePageRepository['recordCost']>(async () => 'c1'),
    deleteCost: vi.fn<VoicePageRepository['deleteCost']>(async () => undefined),
    // Money entries: their own tests are in money/.
    collectDue: vi.fn<VoicePageRepository['collectDue']>(async () => undefined),
    paySupplier: vi.fn<VoicePageRepository['paySupplier']>(async () => undefined),
    returnToSupplier: vi.fn<VoicePageRepository['returnToSupplier']>(async () => undefined),
    openShiftNow: vi.fn<VoicePageRepository['openShiftNow']>(async () => null),
    cashMove: vi.fn<VoicePageRepository['cashMove']>(async () => undefined),
    addIncome: vi.fn<VoicePageRepository['addIncome']>(async () => undefined),
    setPrice: vi.fn<VoicePageRepository['setPrice']>(async () => undefined),
    saveCounts: vi.fn<VoicePageRepository['saveCounts']>(async () => undefined),
    stockItems: vi.fn<VoicePageRepository['stockItems']>(async () => []),
  };
}

/**
 * Stands in for the microphone recording. It records nothing and keeps no time: a test sets
 * `seconds`, `wav` and `startAnswer` by hand and pushes loudness with `level()`.
 */
class FakeRecorder implements PageRecorder {
  started = 0;
  startAnswer = true;
  /**
   * The fake clock does not move this. Live words depend on both the timer and this length, so a
   * test has to set it before advancing the time.
   */
  seconds = 0;
  /**
   * What `stop()` hands over: null plays a take without speech, while text is passed on to the
   * server as it is. It is read at the moment of the stop, so a test may change it after building
   * the page.
   */
  wav: string | null = 'UklGRg==';
  private _listeners = new Set<(level: number) => void>();
  readonly levels = {
    // Returns the unsubscribe function, as the real stream's users expect, so a model that lets go
    // of the levels no longer receives them.
    listen: (listener: (level: number) => void) => {
      this._listeners.add(listener);
      return () => this._listeners.delete(listener);
    },
  };
  async start() {
    this.started += 1;
    return this.startAnswer;
  }
  soFarWav() {
    return 'so-far';
  }
  stop = vi.fn(async () => this.wav);
  async dispose() {}
  level(value: number) {
    for (const listener of this._listeners) listener(value);
  }
}

/**
 * Plays the phone's own recogniser. With `bangla` false the page falls back to the recorder; with
 * true, `listen` keeps the callbacks and the test speaks through them.
 */
class FakeEars implements PageEars {
  bangla = false;
  /**
   * Holds the callbacks of the latest `listen` call and is null before the first one, so tests may
   * use it only after a press has settled.
   */
  callbacks: Parameters<PageEars['listen']>[0] | null = null;
  async hearsBangla() {
    return this.bangla;
  }
  async listen(callbacks: Parameters<PageEars['listen']>[0]) {
    this.callbacks = callbacks;
    return true;
  }
  stop = vi.fn(async () => undefined);
  dispose() {}
}

/**
 * The model puts its own function into `reader` on start, and the tests call that function to act
 * as the engine delivering a sentence. `stage` and `stopReason` are real notifiers, because the
 * model reacts to their changes.
 */
function fakeHandsFree() {
  return {
    reader: null as ((wav: string, reply: boolean) => Promise<boolean>) | null,
    stage: new ValueNotifier<HandsFreeStage>('off'),
    stopReason: new ValueNotifier<string | null>(null),
    hold: vi.fn(async () => undefined),
    release: vi.fn(async () => undefined),
    done: vi.fn(async () => undefined),
    miss: vi.fn(async () => undefined),
    stop: vi.fn(async () => undefined),
  };
}

interface Setup {
  role?: TavroRole | null;
  now?: () => number;
  /**
   * Runs before the model is built and started, so it can change the answers that the model asks
   * for while starting, such as the menu for the hints.
   */
  prepare?: (repository: ReturnType<typeof fakeRepository>) => void;
  /** A food cart's page over this cart repository. */
  cart?: Partial<CartSaleRepository>;
}

/**
 * The waiter is the default role, which may take orders but not write bazar, costs or sold-out
 * dishes; tests for those name another role. The fakes are returned next to the model so a test
 * can steer and inspect them.
 */
function page({ role = 'waiter', now, prepare, cart }: Setup = {}) {
  const repository = fakeRepository();
  prepare?.(repository);
  const recorder = new FakeRecorder();
  const ears = new FakeEars();
  const handsFree = fakeHandsFree();
  const speaker = { say: vi.fn(async () => undefined), stop: vi.fn(async () => undefined), dispose: vi.fn(async () => undefined) };
  const screen = {
    snack: vi.fn(),
    ensureMicrophone: vi.fn(async () => true),
    approve: vi.fn(
      async (_action: string, run: (code: string | null) => Promise<unknown>, _orderId: string | null, _options?: { sheet?: boolean }) => {
        // Runs the write without a manager code and reports success, so by default an undo reaches
        // the repository with null as its code. An error from the write passes through to the
        // model.
        await run(null);
        return true;
      },
    ),
    startHandsFree: vi.fn(async () => undefined),
  };
  const mic = new VoiceMic();
  const bus = new VoiceBus();
  // The cart repository is cast from a partial one, so a cart test must supply each method its
  // path calls; a missing one would throw. Without `cart`, the page works in restaurant mode.
  const model = new VoicePageModel({
    repository,
    mic,
    bus,
    handsFree,
    recorder,
    ears,
    speaker,
    haptics: new FakeHaptics(),
    screen,
    role,
    now,
    cart: cart
      ? new CartSale({
          repository: cart as CartSaleRepository,
          siteId: () => 1103,
          pick: vi.fn(),
          numbers: async () => () => [],
          confirm: vi.fn(),
          expectedInDrawer,
        })
      : null,
  });
  // Started here, not in the tests, since the microphone, the bus and the hands-free reader have
  // no effect before it.
  model.start();
  return { model, repository, recorder, ears, handsFree, speaker, screen, mic, bus };
}

/**
 * Moves the clock by nothing but lets due timers and waiting promise callbacks run. It is needed
 * after a press, because a press returns before its asynchronous work is finished.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The spoken sentences in order, first argument of each call, so `.at(-1)` is the last thing said.
 */
const said = (speaker: { say: ReturnType<typeof vi.fn> }) => speaker.say.mock.calls.map((call) => call[0] as string);

// The fake timers must be in place before a page is built, or its timers would run on the real
// clock. The live-word reset undoes the lasting give-up, which would otherwise silence the tests
// that follow.
beforeEach(() => {
  vi.useFakeTimers();
  _resetLiveWords();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the road from the microphone', () => {
  it('goes idle → listening → reading → ready on two presses, sending the recording', async () => {
    const { model, mic, recorder, repository, handsFree } = page();
    const phases: string[] = [];
    // The model notifies for more than phase changes, so repeats are dropped. The list begins with
    // "idle" because the first notification arrives before the phase has moved.
    model.addListener(() => {
      if (phases.at(-1) !== model.phase) phases.push(model.phase);
    });
    mic.press();
    await settle();
    expect(model.phase).toBe('listening');
    expect(mic.listening.value).toBe(true);
    // Hands-free is held once for the take and released once at its end. An unmatched hold would
    // leave the engine paused after the page has finished listening.
    expect(handsFree.hold).toHaveBeenCalledTimes(1);
    recorder.level(1);
    // A first level of 1 coming from silence reaches the button as 0.6: the level is smoothed on
    // its way, not copied.
    expect(mic.level.value).toBeCloseTo(0.6);
    mic.press();
    await settle();
    // The recording goes up with null words, as opposed to a typed sentence, which sends null
    // audio and its words.
    expect(repository.understand).toHaveBeenCalledWith('UklGRg==', { words: null });
    expect(phases).toEqual(['idle', 'listening', 'reading', 'ready']);
    expect(model.lines.map((l) => l.quantity)).toEqual([2, 1]);
    expect(model.table?.name).toBe('T-4');
    expect(handsFree.release).toHaveBeenCalledTimes(1);
    // All three signals of the shared microphone have to fall back, since the bottom bar's button
    // shows them too and would otherwise stay lit.
    expect(mic.listening.value).toBe(false);
    expect(mic.level.value).toBe(0);
    expect(mic.thinking.value).toBe(false);
  });

  it('stops by itself after 10 s', async () => {
    const { model, mic, recorder } = page();
    mic.press();
    await settle();
    // One millisecond before the limit nothing has happened; the next one stops the take. The
    // awaited advance also lets the reading finish, which is why the phase is "ready" and not
    // "reading" just below.
    await vi.advanceTimersByTimeAsync(AUTO_STOP_MS - 1);
    expect(recorder.stop).not.toHaveBeenCalled();
    expect(model.phase).toBe('listening');
    await vi.advanceTimersByTimeAsync(1);
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(model.phase).toBe('ready');
  });

  it('says nothing was heard when the take holds no speech, and sends nothing', async () => {
    const { model, mic, recorder, repository } = page();
    // Null from the recorder ends the take before the server is asked, so the page goes back to
    // idle with a message instead of sending an empty recording.
    recorder.wav = null;
    mic.press();
    await settle();
    mic.press();
    await settle();
    expect(repository.understand).not.toHaveBeenCalled();
    expect(model.phase).toBe('idle');
    expect(model.message?.()).toBe('কিছু শোনা যায়নি, আবার বলুন');
  });

  it('keeps the phase and asks for the microphone when the recorder cannot start', async () => {
    const { model, mic, recorder, handsFree } = page();
    // The permission was granted, yet the recorder refuses to start. Hands-free has been held by
    // then, so this road must release it as well, and the phase never becomes "listening".
    recorder.startAnswer = false;
    mic.press();
    await settle();
    expect(model.phase).toBe('idle');
    expect(model.message?.()).toBe('মাইক্রোফোনের অনুমতি দিন (সেটিংস থেকে)');
    expect(handsFree.release).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the microphone is not allowed', async () => {
    const { model, mic, recorder, screen } = page();
    // A refusal at this step ends the press before the recorder is touched, unlike the previous
    // case, where the start itself fails.
    screen.ensureMicrophone.mockResolvedValue(false);
    mic.press();
    await settle();
    expect(recorder.started).toBe(0);
    expect(model.phase).toBe('idle');
  });

  it('shows live words every 1.5 s once a second is recorded, without a broken first word', async () => {
    const { model, mic, recorder, repository } = page();
    // The answer begins with a vowel sign that has no consonant before it, the mark of a word cut
    // at the start. That word is dropped, so "ুবিল টেবিল ৪" is shown as "টেবিল ৪".
    repository.hearLive.mockResolvedValue('ুবিল টেবিল ৪');
    mic.press();
    await settle();
    // The first tick comes with 0.9 s recorded, too little to ask. The length is then 1.6 s, but
    // the next question still waits for the following tick, a full interval later.
    recorder.seconds = 0.9;
    await vi.advanceTimersByTimeAsync(LIVE_MS);
    expect(repository.hearLive).not.toHaveBeenCalled();
    recorder.seconds = 1.6;
    await vi.advanceTimersByTimeAsync(LIVE_MS - 1);
    expect(repository.hearLive).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.hearLive).toHaveBeenCalledWith('so-far');
    expect(model.liveWords).toBe('টেবিল ৪');
  });

  it('stops live words for the rest of the run after three empty answers in a row', async () => {
    const first = page();
    first.mic.press();
    await settle();
    first.recorder.seconds = 2;
    // The fake answers null each time, so three ticks make three empty answers in a row. Two
    // further ticks ask nothing more.
    await vi.advanceTimersByTimeAsync(LIVE_MS * 3);
    expect(first.repository.hearLive).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(LIVE_MS * 2);
    expect(first.repository.hearLive).toHaveBeenCalledTimes(3);
    // Ends the first page's timers, so the second page is alone on the clock. Its silence then
    // shows that the give-up is kept outside the model and carries over to a new one.
    first.model.dispose();

    const later = page();
    later.mic.press();
    await settle();
    later.recorder.seconds = 2;
    await vi.advanceTimersByTimeAsync(LIVE_MS * 4);
    expect(later.repository.hearLive).not.toHaveBeenCalled();
  });

  it('sends the last live words when the recogniser ends without final words; none: nothing heard', async () => {
    const { model, mic, ears, repository } = page();
    // Makes the press use the phone's recogniser instead of the recorder, so words and not audio
    // go to the server.
    ears.bangla = true;
    mic.press();
    await settle();
    expect(model.phase).toBe('listening');
    // False marks the words as not final. Since `onDone` follows without final ones, these last
    // live words become the sentence.
    ears.callbacks!.onWords('টেবিল ৪ এ দুইটা কাচ্চি', false);
    ears.callbacks!.onDone();
    await settle();
    expect(repository.understand).toHaveBeenCalledWith(null, { words: 'টেবিল ৪ এ দুইটা কাচ্চি' });

    // The second take gets no words at all. The call count staying at one shows that words of the
    // earlier take are not left over and sent again.
    model.clear();
    mic.press();
    await settle();
    ears.callbacks!.onDone();
    await settle();
    expect(repository.understand).toHaveBeenCalledTimes(1);
    expect(model.message?.()).toBe('কিছু শোনা যায়নি, আবার বলুন');
  });

  it('a corrected sentence teaches the speech and is read again; an unchanged one is not', async () => {
    const { model, repository } = page();
    await model.typed('টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি');
    // Forgets the call made by the first sentence, so the next expectation speaks only about the
    // correction.
    repository.understand.mockClear();
    // The spaces around the sentence do not make it a different one: it is compared after
    // trimming, and neither the server nor the learning is troubled.
    await model.corrected(` ${model.heard} `);
    expect(repository.understand).not.toHaveBeenCalled();
    await model.corrected('টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি দাও');
    // The pair goes from the heard sentence to the corrected one, with the event id of the reading
    // being corrected. The new sentence is then read like a typed one.
    expect(repository.learn).toHaveBeenCalledWith('SPEECH', 'টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি', 'টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি দাও', {
      wrong: false,
      eventId: 7,
    });
    expect(repository.understand).toHaveBeenCalledWith(null, { words: 'টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি দাও' });
  });

  it('a press while a sentence is being read does not open the microphone', async () => {
    const { model, mic, recorder, repository } = page();
    let answer!: (reading: VoiceReading) => void;
    // The promise stays open until `answer` is called, which holds the model in "reading" for as
    // long as the test needs.
    repository.understand.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const reading = model.typed('টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি');
    await settle();
    expect(model.phase).toBe('reading');
    expect(mic.thinking.value).toBe(true);
    mic.press();
    await settle();
    expect(recorder.started).toBe(0);
    answer(KACCHI_ORDER);
    // Finishing the reading after the ignored press shows that the press neither cancelled nor
    // disturbed it.
    await reading;
    expect(model.phase).toBe('ready');
  });

  it('keeps the card and shows the error text when the reading fails', async () => {
    const { model, repository } = page();
    await model.typed('টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি');
    // The failure hits the second sentence, when a card with two lines exists already. The phase
    // returns to "ready" rather than "idle", so the order can still be sent.
    repository.understand.mockRejectedValue(new TavroFailure('সার্ভারে সমস্যা'));
    await model.typed('আরও একটা');
    expect(model.phase).toBe('ready');
    expect(model.lines).toHaveLength(2);
    expect(model.message?.()).toBe('সার্ভারে সমস্যা');
  });
});

describe('typed shortcuts', () => {
  it('a floor role asks a table for its bill without the server reading the sentence', async () => {
    const { model, repository, speaker } = page({ role: 'waiter' });
    await model.typed('টেবিল ৫ বিল দাও');
    expect(repository.understand).not.toHaveBeenCalled();
    // The Bengali digit ৫ in the sentence finds the table named "5". The shown text turns the name
    // into Bengali digits, while the spoken text keeps it as stored.
    expect(repository.requestBill).toHaveBeenCalledWith(expect.objectContaining({ name: '5' }));
    expect(model.phase).toBe('done');
    expect(model.doneText?.()).toBe('টেবিল ৫ বিল চাইছে — কাউন্টার জানল');
    expect(said(speaker)).toContain('টেবিল 5 এর বিলের কথা কাউন্টারকে জানালাম');
  });

  // Both sentences hold a bill word, so each shows one condition of the shortcut: the kitchen role
  // may not use it, and 1500 matches none of the tables T-4, 5 and 6, so that bill is a cost for
  // the server to read.
  it.each([
    ['the kitchen', 'kitchen' as const, 'টেবিল ৫ বিল দাও'],
    ['a bill word whose number names no table', 'cashier' as const, 'বিদ্যুৎ bill ১৫০০'],
  ])('%s goes to the server', async (_case, role, words) => {
    const { model, repository } = page({ role });
    repository.understand.mockResolvedValue(VoiceReading.fromJson({ intent: 'UNKNOWN', transcript: words }));
    await model.typed(words);
    expect(repository.requestBill).not.toHaveBeenCalled();
    expect(repository.understand).toHaveBeenCalledWith(null, { words });
  });

  it('a kitchen "ready" marks the cooking items ready, then the order', async () => {
    const { model, repository } = page({ role: 'kitchen' });
    // Three items, three cases: the cooking one must be marked, the one already ready needs no
    // write, and the held one has not been started and must be left alone. Hence the single item
    // write expected below.
    const order = TavroOrder.fromJson({
      id: 'o5',
      orderNumber: '1005',
      tableId: 't5',
      tableName: '5',
      items: [
        { id: 'a', name: 'কাচ্চি', quantity: 2, status: 'COOKING' },
        { id: 'b', name: 'বোরহানি', quantity: 1, status: 'READY' },
        { id: 'c', name: 'ফিরনি', quantity: 1, status: 'PENDING', isHeld: true },
      ],
    });
    repository.activeOrders.mockResolvedValue([order]);
    // The server does not know the intent; the model recognises "ready" from the transcript and
    // looks up the running order by its table number.
    repository.understand.mockResolvedValue(VoiceReading.fromJson({ intent: 'UNKNOWN', transcript: 'টেবিল ৫ রেডি' }));
    await model.typed('টেবিল ৫ রেডি');
    expect(model.readyOrder?.id).toBe('o5');
    expect(model.confirmLabel()?.()).toBe('টেবিল ৫ রেডি');
    await model.go();
    expect(repository.setItemStatus.mock.calls).toEqual([['a', 'READY']]);
    // The order is marked as well as its items, and by its id alone.
    expect(repository.setOrderStatus).toHaveBeenCalledWith('o5');
    expect(model.doneText?.()).toBe('টেবিল ৫ রেডি — ওয়েটার জানবে');
  });

  // No running orders exist in either case. Without a number the cook is asked for one; with 9 the
  // message repeats the number, so a misheard one can be noticed.
  it.each([
    ['without a number', 'সব রেডি', 'টেবিল বা অর্ডার নম্বর বলুন — যেমন “টেবিল ৫ রেডি”'],
    ['with a number no order has', 'টেবিল ৯ রেডি', '৯ নম্বরে চলমান অর্ডার নেই'],
  ])('a kitchen "ready" %s says so', async (_case, words, message) => {
    const { model, repository } = page({ role: 'kitchen' });
    repository.understand.mockResolvedValue(VoiceReading.fromJson({ intent: 'UNKNOWN', transcript: words }));
    await model.typed(words);
    expect(model.phase).toBe('idle');
    expect(model.message?.()).toBe(message);
  });
});

describe('refusals', () => {
  // Each entry is a reading that makes a card for a permitted role. The same entries feed the
  // refusals and the acceptances below, so the role is the only thing that differs. চা is on sale
  // in the menu, so its sold-out sentence has something to mark.
  const readings: Record<string, unknown> = {
    ORDER: { intent: 'ORDER', transcript: 'x', kot: { items: [dish(TEA, 'চা', 20, 1)] } },
    BAZAR: { intent: 'BAZAR', transcript: 'x', bazar: { items: [{ itemName: 'চাল', quantity: 1, unitPrice: 70 }] } },
    LEDGER: { intent: 'LEDGER', transcript: 'x', ledger: { entries: [{ direction: 'OUT', title: 'গ্যাস', amount: 1200 }] } },
    QUESTION: { intent: 'QUESTION', transcript: 'x', answerBn: 'আজ ১২০০' },
    SOLD_OUT: { intent: 'SOLD_OUT', transcript: 'চা শেষ' },
  };
  it.each([
    ['ORDER', 'kitchen', 'অর্ডার নেবেন ওয়েটার বা ক্যাশিয়ার'],
    ['BAZAR', 'waiter', 'বাজার লিখবেন কিচেন বা ক্যাশিয়ার'],
    ['LEDGER', 'waiter', 'খরচ লিখবেন ক্যাশিয়ার বা ম্যানেজার'],
    ['LEDGER', 'kitchen', 'খরচ লিখবেন ক্যাশিয়ার বা ম্যানেজার'],
    ['QUESTION', 'cashier', 'হিসাবের প্রশ্ন মালিক বা ম্যানেজারের'],
    ['QUESTION', 'waiter', 'হিসাবের প্রশ্ন মালিক বা ম্যানেজারের'],
    ['SOLD_OUT', 'waiter', 'খাবার শেষ লিখবেন কিচেন বা ক্যাশিয়ার'],
  ] as const)('%s by the %s role is refused, spoken and shown', async (intent, role, refusal) => {
    const { model, repository, speaker } = page({ role });
    repository.understand.mockResolvedValue(VoiceReading.fromJson(readings[intent]));
    await model.typed('x');
    expect(model.card).toBeNull();
    expect(model.message?.()).toBe(refusal);
    // The refusal has to be heard as well as shown, as the speaker may not be looking at the
    // phone.
    expect(said(speaker)).toContain(refusal);
  });

  it.each([
    ['ORDER', 'cashier'],
    ['BAZAR', 'kitchen'],
    ['LEDGER', 'cashier'],
    ['QUESTION', 'manager'],
    ['SOLD_OUT', 'kitchen'],
  ] as const)('%s by the %s role makes a card', async (intent, role) => {
    const { model, repository } = page({ role });
    repository.understand.mockResolvedValue(VoiceReading.fromJson(readings[intent]));
    await model.typed('x');
    expect(model.message).toBeNull();
    expect(model.hasCard).toBe(true);
  });

  it('a refusal leaves the card on screen as it was', async () => {
    const { model, repository } = page({ role: 'waiter' });
    await model.typed('টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি');
    // The waiter may not write bazar. The refused reading must not touch the order built before
    // it, so both lines and the "ready" phase remain.
    repository.understand.mockResolvedValue(VoiceReading.fromJson(readings['BAZAR']));
    await model.typed('x');
    expect(model.phase).toBe('ready');
    expect(model.lines).toHaveLength(2);
  });
});

describe('the order card', () => {
  it('merges by dish and notes, and a sentence for another table starts over', async () => {
    const { model, repository } = page();
    repository.understand.mockResolvedValueOnce(orderReading('দুইটা চা', [dish(TEA, 'চা', 20, 2)], '5'));
    await model.typed('দুইটা চা');
    repository.understand.mockResolvedValueOnce(
      orderReading('একটা চা আর একটা কম চিনি চা', [dish(TEA, 'চা', 20, 1), dish(TEA, 'চা', 20, 1, { modifiers: ['কম চিনি'] })]),
    );
    await model.typed('একটা চা আর একটা কম চিনি চা');
    // The second sentence names no table and so adds to the card: 2 + 1 plain teas make 3, while
    // the tea with less sugar has a note and keeps a line of its own.
    expect(model.lines.map((l) => [l.quantity, l.notes])).toEqual([
      [3, null],
      [1, 'কম চিনি'],
    ]);
    repository.understand.mockResolvedValueOnce(orderReading('টেবিল ৬ এ একটা চা', [dish(TEA, 'চা', 20, 1)], '6'));
    await model.typed('টেবিল ৬ এ একটা চা');
    // A sentence naming table 6 replaces the card made for table 5. Were the lines kept, the four
    // teas of table 5 would go to the wrong table.
    expect(model.table?.name).toBe('6');
    expect(model.lines.map((l) => l.quantity)).toEqual([1]);
  });

  it('withholds the confirm button while an ask is open; a pick adds the line and teaches the dish', async () => {
    const { model, repository } = page();
    // The item has `choices` and no matched id, so the model cannot decide between the two teas
    // and asks instead of adding a line.
    repository.understand.mockResolvedValue(
      orderReading('দুইটা চা', [
        {
          dishName: 'চা',
          heard: 'চা',
          quantity: 2,
          choices: [
            { id: TEA, name: 'চা', price: 20 },
            { id: MILK_TEA, name: 'দুধ চা', price: 30 },
          ],
        },
      ]),
    );
    await model.typed('দুইটা চা');
    expect(model.asks).toHaveLength(1);
    expect(model.confirmLabel()).toBeNull();
    // The second choice is the milk tea at 30; with the spoken quantity of 2 the button shows 60.
    // The heard phrase is taught with the picked id, not with the first suggestion.
    model.pick(model.asks[0]!, model.asks[0]!.choices[1]!);
    expect(model.lines.map((l) => [l.menuItemId, l.quantity])).toEqual([[MILK_TEA, 2]]);
    expect(model.confirmLabel()?.()).toBe('কিচেনে পাঠান · ৳৬০');
    expect(repository.learn).toHaveBeenCalledWith('DISH', 'চা', MILK_TEA, { wrong: false, eventId: 7 });
  });

  it('minus on the last line of one removes it, teaches it was wrong and clears the card', async () => {
    const { model, repository } = page();
    repository.understand.mockResolvedValue(orderReading('একটা চা', [dish(TEA, 'চা', 20, 1)]));
    await model.typed('একটা চা');
    // Line index 0, new quantity 0. Removing a line counts as a wrong match and is taught with
    // `wrong: true`; with no line left, the card goes too.
    model.setQuantity(0, 0);
    expect(model.card).toBeNull();
    expect(model.phase).toBe('idle');
    expect(repository.learn).toHaveBeenCalledWith('DISH', 'চা', TEA, { wrong: true, eventId: 7 });
  });

  // The first two readings give nothing to work with and share the general message. The third is
  // understood, but its id is not in the menu, so the message names the dish and no line with an
  // unknown id is made.
  it.each([
    ['an unknown intent', { intent: 'WEATHER', transcript: 'আজ বৃষ্টি' }, 'বুঝতে পারিনি — খাবার, বাজার বা খরচের কথা বলুন'],
    ['an order without lines', { intent: 'ORDER', transcript: 'দাও', kot: { items: [] } }, 'বুঝতে পারিনি — খাবার, বাজার বা খরচের কথা বলুন'],
    [
      'a dish id not on the menu',
      { intent: 'ORDER', transcript: 'দুইটা পিজ্জা', kot: { items: [dish('d-gone', 'পিজ্জা', 400, 2)] } },
      'মেনুতে পাওয়া যায়নি: পিজ্জা',
    ],
  ])('%s shows the hint line, never a card', async (_case, json, message) => {
    const { model, repository } = page();
    repository.understand.mockResolvedValue(VoiceReading.fromJson(json));
    await model.typed('x');
    expect(model.hasCard).toBe(false);
    expect(model.phase).toBe('idle');
    expect(model.message?.()).toBe(message);
  });

  it('remembers the table for 180 s after an order was sent', async () => {
    // The table memory is measured with the injected clock and not with timers, so the test moves
    // `now` itself.
    let now = 1_000_000;
    const { model, repository } = page({ now: () => now });
    await model.typed('টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি');
    await model.go();
    const noTable = orderReading('একটা চা', [dish(TEA, 'চা', 20, 1)]);
    repository.understand.mockResolvedValue(noTable);
    // At 179,999 ms after the send the table is still filled in. One millisecond later, at
    // 180,000, it is not, so the limit itself is outside the window.
    now += 179_999;
    await model.typed('একটা চা');
    expect(model.table?.name).toBe('T-4');
    // Empties the card so the next sentence starts from nothing. The card just dropped had the
    // remembered table but was not sent, and so does not extend the window.
    model.clear();
    now += 1;
    await model.typed('একটা চা');
    expect(model.table).toBeNull();
  });

  it('a table sent by the voice bus becomes the order table', async () => {
    const { model, bus, repository } = page();
    // Table 6 arrives first, then an opening without a table. The later null must not erase the
    // table that was sent.
    bus.openFor(tables()[2]!);
    bus.openFor(null);
    repository.understand.mockResolvedValue(orderReading('একটা চা', [dish(TEA, 'চা', 20, 1)]));
    await model.typed('একটা চা');
    expect(model.table?.name).toBe('6');
  });
});

describe('committing and undo', () => {
  it('sends the order once with its request id, teaches the intent, reports the save, and offers undo for 10 s', async () => {
    const { model, repository, mic, screen } = page();
    mic.press();
    await settle();
    mic.press();
    await settle();
    // Taken before the commit, because a successful send gives the card a fresh id; comparing
    // afterwards proves the change, so the next order cannot pass for a repeat of this one.
    const id = model.orderRequestId;
    expect(model.confirmLabel()?.()).toBe('কিচেনে পাঠান · ৳৭৮০');
    await model.go();
    expect(repository.sendOrder).toHaveBeenCalledWith(id, expect.any(Array), expect.objectContaining({ name: 'T-4' }), { guests: null });
    expect(model.doneText?.()).toBe('টেবিল T-৪: ৩টি খাবার কিচেনে গেল (১০২)');
    expect(repository.learn).toHaveBeenCalledWith('INTENT', KACCHI_ORDER.words, 'ORDER', { wrong: false, eventId: 7 });
    // Reported because the sentence came through the microphone; the id is the one from its
    // reading.
    expect(repository.voiceSaved).toHaveBeenCalledWith(7);
    expect(model.orderRequestId).not.toBe(id);
    // The last millisecond of the window still accepts an undo. The order was new as a whole, so
    // the undo cancels its bill, with the null code that the fake approval passes in.
    await vi.advanceTimersByTimeAsync(UNDO_MS - 1);
    expect(model.undoOnOffer).toBe(true);
    await model.runUndo();
    expect(screen.approve).toHaveBeenCalledWith('VOID', expect.any(Function), 'o1', { sheet: true });
    expect(repository.cancelBill).toHaveBeenCalledWith(expect.objectContaining({ id: 'o1' }), null);
    expect(model.doneText?.()).toBe('অর্ডার ১০২ বাতিল হলো');
    expect(model.undoOnOffer).toBe(false);
  });

  it('takes the undo away after 10 s', async () => {
    const { model } = page();
    await model.typed('টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি');
    await model.go();
    // One millisecond on either side of the limit: the offer holds at UNDO_MS - 1 and is gone at
    // UNDO_MS.
    await vi.advanceTimersByTimeAsync(UNDO_MS - 1);
    expect(model.undoOnOffer).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.undoOnOffer).toBe(false);
  });

  it('a typed order does not report a saved voice command', async () => {
    const { model, repository } = page();
    await model.typed('টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি');
    await model.go();
    // The reading carries event id 7 here too, so it is the typed origin and not a missing id that
    // stops the report.
    expect(repository.voiceSaved).not.toHaveBeenCalled();
  });

  it('undoing a later round voids only its items, and a dismissed approval keeps the offer', async () => {
    const { model, repository, screen } = page();
    repository.sendOrder.mockResolvedValue(
      sentOrder([
        { id: 'old', createdAt: '2026-12-26T16:00:00+06:00', status: 'SERVED' },
        { id: 'old2', createdAt: '2026-12-26T16:00:00+06:00' },
        { id: 'new1', createdAt: '2026-12-26T10:05:00Z' },
        { id: 'new2', createdAt: '2026-12-26T10:05:00Z' },
      ]),
    );
    await model.typed('টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি');
    await model.go();
    // The first approval lets the void of `new1` through and the second is dismissed, so the undo
    // stops half-way with one item gone and the offer kept.
    screen.approve.mockImplementationOnce(async (_a, run) => {
      await run(null);
      return true;
    });
    screen.approve.mockResolvedValueOnce(false);
    await model.runUndo();
    expect(repository.voidItem.mock.calls.map((call) => [call[0].id, call[1]])).toEqual([['new1', 'ভুল অর্ডার']]);
    expect(model.undoOnOffer).toBe(true);
    await model.runUndo();
    // The item already voided is not sent again.
    expect(repository.voidItem.mock.calls.map((call) => call[0].id)).toEqual(['new1', 'new2']);
    expect(repository.cancelBill).not.toHaveBeenCalled();
    // Both items are counted although this second run voided just one, because the text speaks
    // about the round as a whole.
    expect(model.doneText?.()).toBe('এই রাউন্ডের ২টি খাবার বাদ দেওয়া হলো');
  });

  it('a failed undo is toasted and stays on offer', async () => {
    const { model, repository, screen } = page();
    // The rejection lasts for each call, so the undo fails with the server's text. The offer is
    // kept so the user can try again within the window.
    repository.cancelBill.mockRejectedValue(new TavroFailure('অনুমতি লাগবে'));
    await model.typed('টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি');
    await model.go();
    await model.runUndo();
    expect(screen.snack).toHaveBeenCalledWith('অনুমতি লাগবে');
    expect(model.undoOnOffer).toBe(true);
  });

  it('a refused commit keeps the card with the reason', async () => {
    const { model, repository } = page();
    repository.sendOrder.mockRejectedValue(new TavroFailure('টেবিল বন্ধ'));
    await model.typed('টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি');
    // The id must be the same after the refusal: a second tap then repeats the same request, which
    // the server can recognise, rather than making a second order.
    const id = model.orderRequestId;
    await model.go();
    expect(model.phase).toBe('ready');
    expect(model.message?.()).toBe('টেবিল বন্ধ');
    expect(model.lines).toHaveLength(2);
    expect(model.orderRequestId).toBe(id);
  });

  describe('after a send whose answer never came', () => {
    // Reduces each send to its request id, its lines as "dish×quantity" and its table id, so a
    // repeat can be compared with the first send at a glance.
    const sentAs = (repository: ReturnType<typeof page>['repository']) =>
      repository.sendOrder.mock.calls.map(([id, lines, table]) => [id, lines.map((l: OrderLine) => `${l.menuItemId}×${l.quantity}`), table?.id ?? null]);
    /** The kacchi card for table 4, sent once: the send timed out, and the card stays with its request id. */
    async function timedOutCard() {
      const fixture = page();
      await fixture.model.typed('টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি');
      const id = fixture.model.orderRequestId;
      // Rejects once only, so the sends that follow succeed with the fake's default answer.
      fixture.repository.sendOrder.mockRejectedValueOnce(new TavroFailure('অর্ডার পাঠানো যায়নি'));
      await fixture.model.go();
      expect(fixture.model.message?.()).toBe('অর্ডার পাঠানো যায়নি');
      return { ...fixture, id };
    }

    it('repeats it under its id, then sends only what was added, under a new one', async () => {
      const { model, repository, id } = await timedOutCard();
      // Raises বোরহানি from 1 to 2 after the timeout. The server may already hold the first send,
      // so that one is repeated unchanged, and the difference of 2 - 1 = 1 follows under another
      // id.
      model.setQuantity(1, 2);
      await model.go();
      const sends = sentAs(repository);
      expect(sends.slice(0, 2)).toEqual([
        [id, [`${KACCHI}×2`, `${BORHANI}×1`], 't4'],
        [id, [`${KACCHI}×2`, `${BORHANI}×1`], 't4'],
      ]);
      expect(sends[2]).toEqual([expect.not.stringMatching(id), [`${BORHANI}×1`], 't4']);
      // Counts both sends together: 2 কাচ্চি and 2 বোরহানি make 4.
      expect(model.doneText?.()).toBe('টেবিল T-৪: ৪টি খাবার কিচেনে গেল (১০২)');
    });

    it('says that a dish taken off the card went with it: the bill is where it comes off', async () => {
      const { model, repository, id } = await timedOutCard();
      // Lowers কাচ্চি from 2 to 1. The repeat must keep the lines its id was first used with, so
      // it still carries 2, nothing is left to add, and the user is told to take the dish off the
      // bill.
      model.setQuantity(0, 1);
      await model.go();
      expect(sentAs(repository)).toEqual([
        [id, [`${KACCHI}×2`, `${BORHANI}×1`], 't4'],
        [id, [`${KACCHI}×2`, `${BORHANI}×1`], 't4'],
      ]);
      expect(model.doneText?.()).toBe('কাচ্চি বিরিয়ানি আগের পাঠানোতে গেছে — বিলে এলে সেখান থেকে বাদ দিন');
    });

    it('repeats it under its id from a card of the table after the app restarted', async () => {
      const { id } = await timedOutCard();
      // The app restarts: only what the phone stored is left.
      KeptEntries.resetForTests();
      // A new model with new mocks, so the call list below holds only sends made after the
      // restart. The stored entry is the one link to the earlier page.
      const { model, repository } = page();
      await model.typed('টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি');
      // The new card has an id of its own, yet the send goes out under the stored one. The same
      // dishes for the same table count as the unanswered order, and nothing remains for a second
      // send.
      expect(model.orderRequestId).not.toBe(id);
      await model.go();
      expect(sentAs(repository)).toEqual([[id, [`${KACCHI}×2`, `${BORHANI}×1`], 't4']]);
      expect(model.doneText?.()).toBe('টেবিল T-৪: ৩টি খাবার কিচেনে গেল (১০২)');
    });

    it('sends a new card for another table under a new id, without the first card’s dishes', async () => {
      const { model, repository, id } = await timedOutCard();
      repository.understand.mockResolvedValue(orderReading('টেবিল ৫ এ একটা চা', [dish(TEA, 'চা', 20, 1)], '5'));
      await model.typed('টেবিল ৫ এ একটা চা');
      await model.go();
      // Index 1 is the second send, after the one that timed out. Two sends in total show that the
      // unanswered order of table 4 is neither repeated nor mixed into the card of table 5.
      expect(sentAs(repository)[1]).toEqual([expect.not.stringMatching(id), [`${TEA}×1`], 't5']);
      expect(repository.sendOrder).toHaveBeenCalledTimes(2);
    });
  });

  it('an order kept offline clears the card with the notice, remembers the table, and offers no undo', async () => {
    const { model, repository } = page();
    // Kept offline is not a failure: the card is cleared and the notice becomes the result text.
    // Nothing has reached the server yet, so there is no order to undo, and the intent is not
    // taught.
    repository.sendOrder.mockRejectedValue(new QueuedOffline('নেট নেই — পরে যাবে'));
    await model.typed('টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি');
    await model.go();
    expect(model.doneText?.()).toBe('নেট নেই — পরে যাবে');
    expect(model.undoOnOffer).toBe(false);
    expect(repository.learn).not.toHaveBeenCalled();
    repository.understand.mockResolvedValue(orderReading('একটা চা', [dish(TEA, 'চা', 20, 1)]));
    await model.typed('একটা চা');
    // The table memory begins for a queued order as well, so the next sentence without a table
    // still belongs to T-4.
    expect(model.table?.name).toBe('T-4');
  });

  it('costs are written in turn: after a failure part-way a second tap writes only the rest', async () => {
    const { model, repository } = page({ role: 'manager' });
    repository.understand.mockResolvedValue(
      VoiceReading.fromJson({
        intent: 'LEDGER',
        transcript: 'গ্যাস ১২০০ পানি ৩০০',
        ledger: {
          entries: [
            { direction: 'OUT', title: 'গ্যাস', amount: 1200 },
            { direction: 'OUT', title: 'পানি', amount: 300 },
          ],
        },
      }),
    );
    await model.typed('গ্যাস ১২০০ পানি ৩০০');
    // The first cost is written and the second fails. The written line leaves the card at once,
    // which keeps a second tap from recording the gas twice.
    repository.recordCost.mockResolvedValueOnce('c1').mockRejectedValueOnce(new TavroFailure('সার্ভার ব্যস্ত'));
    await model.go();
    expect(model.message?.()).toBe('সার্ভার ব্যস্ত');
    expect(model.costLines.map((l) => l.title)).toEqual(['পানি']);
    repository.recordCost.mockResolvedValueOnce('c2');
    await model.go();
    expect(repository.recordCost.mock.calls.map((call) => call[0].title)).toEqual(['গ্যাস', 'পানি', 'পানি']);
    // The text covers both taps, 1200 + 300 = 1500, and the undo below deletes the entry of the
    // first tap along with that of the second.
    expect(model.doneText?.()).toBe('খরচ ৳১,৫০০ লেখা হলো');
    await model.runUndo();
    expect(repository.deleteCost.mock.calls).toEqual([['c1'], ['c2']]);
  });

  it('costs with a staff advance offer no undo', async () => {
    const { model, repository } = page({ role: 'cashier' });
    repository.understand.mockResolvedValue(
      VoiceReading.fromJson({
        intent: 'LEDGER',
        transcript: 'x',
        ledger: {
          entries: [
            { direction: 'OUT', title: 'গ্যাস', amount: 1200 },
            { direction: 'OUT', category: 'STAFF_ADVANCE', title: 'অগ্রিম', amount: 500, matchedStaffId: 's1', matchedStaffName: 'করিম' },
          ],
        },
      }),
    );
    // The advance answers null instead of an id. The undo is withheld for the whole card, even
    // though the gas has an id, as taking back one part would leave the rest written.
    repository.recordCost.mockResolvedValueOnce('c1').mockResolvedValueOnce(null);
    await model.typed('x');
    await model.go();
    expect(model.phase).toBe('done');
    expect(model.undoOnOffer).toBe(false);
  });

  it('a bazar line not on the list withholds the confirm button until it is picked', async () => {
    const { model, repository } = page({ role: 'owner' });
    repository.understand.mockResolvedValue(
      VoiceReading.fromJson({
        intent: 'BAZAR',
        transcript: 'x',
        bazar: { items: [{ itemName: 'পেঁয়াজ', quantity: 3, unit: 'কেজি', unitPrice: 65 }] },
      }),
    );
    await model.typed('x');
    expect(model.confirmLabel()).toBeNull();
    // The replacement line has a stock id, which completes the card. The heard name is taught with
    // it, and the event id is null because this reading brought none. The total is 3 × 65 = 195.
    model.placeBazar(0, new BazarLine({ stockItemId: 's-onion', itemName: 'পেঁয়াজ', quantity: 3, unit: 'কেজি', unitPrice: 65 }));
    expect(repository.learn).toHaveBeenCalledWith('STOCK', 'পেঁয়াজ', 's-onion', { wrong: false, eventId: null });
    expect(model.confirmLabel()?.()).toBe('বাজার লিখুন · ৳১৯৫');
    await model.go();
    expect(model.doneText?.()).toBe('বাজার ৳১৯৫ লেখা হলো');
    expect(model.undoOnOffer).toBe(true);
  });
});

describe('a cart’s spoken drawer count', () => {
  // The reading has no expected amount, so the difference cannot come from it and has to be worked
  // out from the cart's shifts.
  const count = () => VoiceReading.fromJson({ intent: 'CASH_COUNT', transcript: 'ক্যাশে ১৫০০ আছে', money: { kind: 'CASH_COUNT', amount: 1500, expectedCash: null } });
  const shift = (status: string, expectedCash: number | null) => CartShift.fromJson({ id: `s-${status}`, status, openingFloat: 200, cashSales: 900, expectedCash });

  // 1500 counted against 1200 expected is 300 over. When the server gives no figure, the float of
  // 200 and cash sales of 900 make 1100, so 400 over. The closed shift is listed first in one case
  // to show that its 50 is not used.
  it.each([
    ['the open shift’s expected cash', [shift('CLOSED', 50), shift('ACTIVE', 1200)], '৳৩০০ বেশি (থাকার কথা ৳১,২০০)'],
    ['its float and cash sales when the server gives no figure', [shift('ACTIVE', null)], '৳৪০০ বেশি (থাকার কথা ৳১,১০০)'],
    ['that no drawer is open', [shift('CLOSED', 50)], 'এখন কোনো ক্যাশ খোলা নেই'],
  ])('is measured against %s', async (_, shifts, told) => {
    const { model, repository, speaker } = page({ role: 'owner', cart: { shifts: vi.fn(async () => shifts) } });
    repository.understand.mockResolvedValue(count());
    await model.typed('ক্যাশে ১৫০০ আছে');
    expect(said(speaker)).toContain(told);
  });
});

describe('a sold-out or back sentence', () => {
  // ফিরনি is already unavailable, চা is already on sale, and পায়েস is not on the menu. In each
  // case a write would change nothing or have no target, so there is no confirm button and a
  // message explains why.
  it.each([
    ['a dish sold out already', 'ফিরনি শেষ', 'ফিরনি আগেই শেষ হয়ে গেছে'],
    ['a dish on sale already', 'চা আবার আছে', 'চা তো এখন আছেই'],
    ['a dish the menu does not hold', 'পায়েস শেষ', 'মেনুতে "পায়েস" পাইনি'],
  ])('names %s as it is, and marks nothing', async (_, words, told) => {
    const { model, repository } = page({ role: 'owner' });
    repository.understand.mockResolvedValue(VoiceReading.fromJson({ intent: 'SOLD_OUT', transcript: words }));
    await model.typed(words);
    expect(model.message?.()).toBe(told);
    expect(model.confirmLabel()).toBeNull();
    expect(repository.setAvailable).not.toHaveBeenCalled();
  });
});

describe('what an undo and a correction take', () => {
  it('a later commit withdraws the undo of the earlier one', async () => {
    const { model, repository } = page({ role: 'manager' });
    repository.understand.mockResolvedValueOnce(
      VoiceReading.fromJson({ intent: 'LEDGER', transcript: 'বিদ্যুৎ বিল ১৫০০', ledger: { entries: [{ direction: 'OUT', title: 'বিদ্যুৎ বিল', amount: 1500 }] } }),
    );
    await model.typed('বিদ্যুৎ বিল ১৫০০');
    await model.go();
    expect(model.undoOnOffer).toBe(true);
    repository.understand.mockResolvedValueOnce(VoiceReading.fromJson({ intent: 'SOLD_OUT', transcript: 'ফিরনি আবার আছে' }));
    await model.typed('ফিরনি আবার আছে');
    // Putting ফিরনি back on sale offers no undo of its own. The older offer must still go, or a
    // tap on it would delete the electricity cost while the page talks about the dish.
    await model.go();
    expect(model.doneText?.()).toBe('ফিরনি আবার আছে');
    expect(model.undoOnOffer).toBe(false);
    // Calls the undo directly, without a button, to show that the model itself no longer holds the
    // old one.
    await model.runUndo();
    expect(repository.deleteCost).not.toHaveBeenCalled();
  });

  it('a corrected sentence replaces what the wrong one added, and keeps what came before it', async () => {
    const { model, repository } = page();
    const tea = orderReading('একটা চা', [dish(TEA, 'চা', 20, 1)], '4');
    const misheard = orderReading('দুইটা কাচি', [dish(KACCHI, 'কাচ্চি বিরিয়ানি', 350, 2)], '4');
    const corrected = orderReading('দুইটা কাচ্চি একটা বোরহানি', [dish(KACCHI, 'কাচ্চি বিরিয়ানি', 350, 2), dish(BORHANI, 'বোরহানি', 80, 1)], '4');
    // Three answers in order: a tea that stays, the misheard sentence, and its correction. The
    // correction returns to the card as it was before the misheard one; adding on top would give 4
    // কাচ্চি instead of 2.
    repository.understand.mockResolvedValueOnce(tea).mockResolvedValueOnce(misheard).mockResolvedValueOnce(corrected);
    await model.typed('একটা চা');
    await model.typed('দুইটা কাচি');
    await model.corrected('দুইটা কাচ্চি একটা বোরহানি');
    expect(model.lines.map((line) => [line.menuItemId, line.quantity])).toEqual([
      [TEA, 1],
      [KACCHI, 2],
      [BORHANI, 1],
    ]);
    expect(repository.learn).toHaveBeenCalledWith('SPEECH', 'দুইটা কাচি', 'দুইটা কাচ্চি একটা বোরহানি', expect.anything());
  });
});

describe('hands-free', () => {
  // Yes, no and undo come back with an unknown intent; the model recognises them from the
  // transcript, and only when the card or the undo offer makes such an answer meaningful.
  const reply = (words: string) => VoiceReading.fromJson({ intent: 'UNKNOWN', transcript: words });

  it('"yes" commits a complete card, chimes, speaks the result and listens once more for undo', async () => {
    const { repository, handsFree, speaker } = page();
    expect(handsFree.reader).not.toBeNull();
    // The second argument tells whether the sentence is a reply, and the returned boolean whether
    // the engine should listen for one next. A complete card returns true to hear the yes or no,
    // the commit returns true to hear an undo, and the undo ends the talk with false.
    expect(await handsFree.reader!('wav-1', false)).toBe(true);
    repository.understand.mockResolvedValue(reply('হ্যাঁ'));
    expect(await handsFree.reader!('wav-2', true)).toBe(true);
    expect(repository.sendOrder).toHaveBeenCalledTimes(1);
    expect(handsFree.done).toHaveBeenCalled();
    expect(said(speaker)).toContain('টেবিল T-৪: ৩টি খাবার কিচেনে গেল (১০২)');
    repository.understand.mockResolvedValue(reply('ফেরাও'));
    expect(await handsFree.reader!('wav-3', true)).toBe(false);
    expect(repository.cancelBill).toHaveBeenCalled();
    expect(said(speaker)).toContain('অর্ডার ১০২ বাতিল হলো');
  });

  it('"yes" on an incomplete card commits nothing and says what is missing', async () => {
    const { model, repository, handsFree, speaker } = page({ role: 'owner' });
    repository.understand.mockResolvedValueOnce(
      VoiceReading.fromJson({
        intent: 'BAZAR',
        transcript: 'x',
        bazar: { items: [{ itemName: 'পেঁয়াজ', quantity: 3, unit: 'কেজি', unitPrice: 65 }] },
      }),
    );
    await handsFree.reader!('wav-1', false);
    // The onion is not matched to the stock list, so the card cannot be confirmed. The yes is
    // answered with what is missing, and false ends the exchange because the pick needs a tap.
    repository.understand.mockResolvedValue(reply('হ্যাঁ'));
    expect(await handsFree.reader!('wav-2', true)).toBe(false);
    expect(repository.recordBazar).not.toHaveBeenCalled();
    expect(model.phase).toBe('ready');
    expect(said(speaker).at(-1)).toBe('পেঁয়াজ: তালিকায় মেলেনি — চাপ দিয়ে বাছুন');
  });

  it('"yes" while an ask is open is read as a new sentence', async () => {
    const { model, repository, handsFree } = page();
    repository.understand.mockResolvedValueOnce(
      orderReading('দুইটা চা', [{ dishName: 'চা', heard: 'চা', quantity: 2, choices: [{ id: TEA, name: 'চা', price: 20 }, { id: MILK_TEA, name: 'দুধ চা', price: 30 }] }]),
    );
    await handsFree.reader!('wav-1', false);
    repository.understand.mockResolvedValue(reply('হ্যাঁ'));
    // A yes cannot choose between two teas, so it is not taken as a confirmation. It falls through
    // to a normal reading, which fails, and the open question is left as it was.
    await handsFree.reader!('wav-2', true);
    expect(repository.sendOrder).not.toHaveBeenCalled();
    expect(model.message?.()).toBe('বুঝতে পারিনি — খাবার, বাজার বা খরচের কথা বলুন');
    expect(model.asks).toHaveLength(1);
  });

  it('"no" clears the card; an unheard new sentence plays the miss chime and says nothing', async () => {
    const { model, repository, handsFree, speaker } = page();
    await handsFree.reader!('wav-1', false);
    repository.understand.mockResolvedValue(reply('না'));
    expect(await handsFree.reader!('wav-2', true)).toBe(false);
    expect(model.card).toBeNull();
    expect(said(speaker).at(-1)).toBe('বাদ দিলাম');
    // Forgets what was spoken so far, so the silence checked below belongs to the last sentence
    // alone.
    speaker.say.mockClear();
    repository.understand.mockResolvedValue(reply('হাবিজাবি'));
    // An unknown sentence outside a reply may be mere talk in the room. It gets the chime and no
    // spoken text.
    expect(await handsFree.reader!('wav-3', false)).toBe(false);
    expect(handsFree.miss).toHaveBeenCalled();
    expect(speaker.say).not.toHaveBeenCalled();
  });

  it('a waiter\'s "undo" that needs a manager says so by voice and lets listening go on, with no sheet left open', async () => {
    const { model, repository, handsFree, speaker, screen } = page({ role: 'waiter' });
    repository.cancelBill.mockRejectedValue(new TavroFailure('Ask a manager to do this', { code: 'MANAGER_APPROVAL_REQUIRED' }));
    // As the real one: the write first; when the server wants a manager, a PIN sheet that only a tap can answer.
    let sheets = 0;
    // Lasts for the whole test and covers the undo below, where the model has to pass `sheet:
    // false`.
    screen.approve.mockImplementation(async (_action, run, _orderId, options) => {
      try {
        await run(null);
        return true;
      } catch (error) {
        if (!(error instanceof TavroFailure) || !error.needsApproval) throw error;
        if (options?.sheet === false) return false;
        sheets += 1;
        // A sheet that nobody answers, as happens when the phone is out of reach. If the model
        // asked for one, the reader would wait on this promise for good.
        return new Promise<boolean>(() => undefined);
      }
    });
    await handsFree.reader!('wav-1', false);
    repository.understand.mockResolvedValue(reply('হ্যাঁ'));
    expect(await handsFree.reader!('wav-2', true)).toBe(true);
    repository.understand.mockResolvedValue(reply('ফেরাও'));
    let answer: boolean | 'waiting' = 'waiting';
    // Not awaited, so that a reader stuck on a sheet would show up as "waiting" in the check below
    // instead of hanging the test.
    void handsFree.reader!('wav-3', true).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sheets).toBe(0);
    expect(answer).toBe(false);
    expect(said(speaker).at(-1)).toBe('ফেরাতে ম্যানেজারের অনুমতি লাগবে — ফোনে "ফেরান" চাপুন');
    // The offer stays for a tap on the phone, where the sheet can be answered.
    expect(model.undoOnOffer).toBe(true);
    // The busy flag must be cleared as well, or the button kept on offer would not take the tap
    // that the voice has just asked for.
    expect(model.undoBusy).toBe(false);
  });

  it('"undo" after the window has closed is read as a new sentence', async () => {
    const { model, repository, handsFree } = page();
    await model.typed('টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি');
    await model.go();
    // Exactly at the limit the offer is gone, so the spoken undo has nothing to act on. It is read
    // as an unknown new sentence and the page leaves the result view.
    await vi.advanceTimersByTimeAsync(UNDO_MS);
    repository.understand.mockResolvedValue(reply('ফেরাও'));
    expect(await handsFree.reader!('wav', true)).toBe(false);
    expect(repository.cancelBill).not.toHaveBeenCalled();
    expect(model.phase).toBe('idle');
    expect(model.message?.()).toBe('বুঝতে পারিনি — খাবার, বাজার বা খরচের কথা বলুন');
  });

  it('the hands-free button stops a running engine and starts a stopped one through its setup road', async () => {
    const { model, handsFree, screen } = page();
    await model.toggleHandsFree();
    expect(screen.startHandsFree).toHaveBeenCalledTimes(1);
    // Puts the engine in a running stage by hand, as the fake start does not change it. The second
    // press must then stop it and leave the count of starts at one.
    handsFree.stage.value = 'waiting';
    await model.toggleHandsFree();
    expect(handsFree.stop).toHaveBeenCalledTimes(1);
    expect(screen.startHandsFree).toHaveBeenCalledTimes(1);
  });

  it('ignores sentences while the page is listening', async () => {
    const { mic, repository, handsFree } = page();
    mic.press();
    await settle();
    // The open take already owns the page, so the engine's recording is turned down before it is
    // read, and false asks for no reply.
    expect(await handsFree.reader!('wav', false)).toBe(false);
    expect(repository.understand).not.toHaveBeenCalled();
  });

  it('gives the reader back only when it is still this page’s', () => {
    const first = page();
    // Taken before the dispose, because the field is null afterwards and could not show that the
    // page had set a reader at all.
    const reader = first.handsFree.reader;
    first.model.dispose();
    expect(first.handsFree.reader).toBeNull();
    expect(reader).not.toBeNull();
  });

  it.each([
    ['battery', 'ব্যাটারি কম — হাত ছাড়া বন্ধ হলো'],
    ['error', 'হাত ছাড়া বন্ধ হলো — আবার চালু করুন'],
  ])('a stop for %s is toasted', (reason, text) => {
    const { handsFree, screen } = page();
    // Setting the notifier is enough: the model listens from its start, so no sentence or press is
    // needed for the toast.
    handsFree.stopReason.value = reason;
    expect(screen.snack).toHaveBeenCalledWith(text);
  });
});

describe('hints', () => {
  it('uses the restaurant’s dishes and tables, and moves on every 5 s while idle', async () => {
    const { model } = page({ role: 'cashier' });
    // Menu and tables are read asynchronously, so the examples exist only after this. T-4 is
    // spoken as ৪, and a cashier gets bazar and cost examples beside the orders.
    await settle();
    expect(model.examples).toEqual(['টেবিল ৪ এ দুইটা চা একটা দুধ চা', 'পার্সেল তিনটা বোরহানি', '১০ কেজি চাল ৮০০ টাকা কেজি', 'গ্যাস বিল ১২০০']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(model.hintIndex).toBe(1);
  });

  it('shows the role’s general hints, not moving, when the menu cannot be read', async () => {
    // The menu has to fail before the start, hence `prepare`. Ten seconds would be time for two
    // moves, yet the index stays at 0, because the general hints shown in place of the examples do
    // not rotate.
    const { model } = page({ role: 'kitchen', prepare: (repository) => repository.menu.mockRejectedValue(new Error('offline')) });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(model.examples).toEqual([]);
    expect(model.hints).toEqual(['টেবিল ৫ রেডি', '১০ কেজি চাল ৮০০ টাকা কেজি']);
    expect(model.hintIndex).toBe(0);
  });

  it('with one example the hint never moves', async () => {
    const { model } = page({
      role: 'waiter',
      prepare: (repository) => repository.tables.mockResolvedValue([]),
    });
    await settle();
    // Cuts the list to one by hand. Fifteen seconds cover three turns of the timer, and with
    // nothing to move on to the index stays at 0.
    model.examples = [model.examples[0]!];
    await vi.advanceTimersByTimeAsync(15_000);
    expect(model.hintIndex).toBe(0);
  });
});
