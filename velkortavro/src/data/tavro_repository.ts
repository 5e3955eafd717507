/*
 * Gives callers one object to call, and gives the area modules what they share: the client, the
 * scope of the chosen restaurant and a way to keep a write for later. A call goes to its module,
 * which builds its variables with scope and sends them through client, or through _writeOrQueue
 * when the write may wait on the phone. A kept write becomes an outbox job, and the outbox later
 * hands its payload to the replay handler of its kind. The site is read from the Session singleton
 * at each use, so one must be chosen before a scoped call.
 */
import type { SafeClient } from '../core/server/graphql_client';
import type { JsonMap } from '../core/server/failures';
import type { TavroSite } from '../core/session/tavro_site';
import { Session } from '../core/session/session';
import { Outbox } from '../core/outbox/outbox';
import { localIso, type OutboxJob } from '../core/outbox/outbox_job';
import { TavroFailure, mayHaveBeenWritten } from '../core/server/tavro_failure';
import { requestId } from '../core/server/request_id';
import { isJsonMap } from '../core/server/values';
import { tr, trf } from '../core/language/app_language';
import { REPLAYABLE_KINDS, type QueuedWrite, type RepositoryFrame } from './repository_frame';
import { QueuedOffline } from '../core/server/queued_offline';
import { scope, type BranchScope, type NamedBranchScope, type ScopeLevel, type SiteScope } from './shared/scope';
import type { CappedList } from './shared/capped_list';
import { GuestCallOperations } from './floor/guest_call_operations';
import { ManagerApproval } from './floor/manager_approval';
import { MenuOperations, type OrderMenu } from './floor/menu_operations';
import { OrderOperations } from './floor/order_operations';
import { TableOperations } from './floor/table_operations';
import { AccountOperations } from './sites/account_operations';
import { PublicLinkOperations } from './sites/public_link_operations';
import { RestaurantOperations } from './sites/restaurant_operations';
import { ReportOperations } from './reports/report_operations';
import type { ProfitLoss, SalesReport } from './reports/report_records';
import { AppAccess } from './staff/app_access';
import { AttendanceOperations, type Check } from './staff/attendance_operations';
import { StaffOperations } from './staff/staff_operations';
import type { Attendance, CheckInResult, Staff } from './staff/staff_records';
import { StockOperations } from './stock/stock_operations';
import type { StockItem, Transfer, WasteEntry } from './stock/stock_records';
import { DayOperations } from './today/day_operations';
import type { DayStatus, Today } from './today/today_records';
import type { AccountDeletion } from './sites/account_deletion';
import type { GuestCall } from './floor/guest_call_records';
import type { Dish } from './floor/menu_records';
import type { OrderItem, TavroOrder } from './floor/order_records';
import type { OrderLine } from './floor/order_line';
import type { Branch, PublicLinks, Restaurant } from './sites/site_records';
import type { TavroTable } from './floor/table_records';
import { BillHistoryOperations } from './bills/bill_history_operations';
import { BillLinkOperations } from './bills/bill_link_operations';
import { KhataCustomers } from './bills/khata_customers';
import { MemberOperations } from './bills/member_operations';
import { SettlementOperations } from './bills/settlement_operations';
import { SETTLE_KIND } from './bills/settling_bills';
import { BookingOperations } from './bookings/booking_operations';
import { DeliveryOperations } from './bookings/delivery_operations';
import { CashMoveOperations } from './shifts/cash_move_operations';
import { ShiftOperations } from './shifts/shift_operations';
import { DueOperations } from './suppliers/due_operations';
import { EventOperations } from './suppliers/event_operations';
import { SupplierOperations } from './suppliers/supplier_operations';
import type { Customer, Member, Tender } from './bills/bill_records';
import type { AppChannel, Booking, Delivery, Rider } from './bookings/booking_records';
import type { CashMove, Shift } from './shifts/shift_records';
import type { EventOrder, Supplier } from './suppliers/supplier_records';
import { BazarOperations, type BazarPayment } from './bazar/bazar_operations';
import { BazarPhotoOperations } from './bazar/bazar_photo_operations';
import { IngredientOperations } from './bazar/ingredient_operations';
import type { AreaPrices } from './bazar/area_price_records';
import type { BazarEntry, BazarLine } from './bazar/bazar_records';
import type { Ingredient } from './bazar/ingredient_records';
import type { PhotoBazar } from './bazar/photo_bazar';
import { CostOperations } from './costs/cost_operations';
import type { KeptVerdict } from './shared/kept_twins';
import type { CostLine, Expense } from './costs/cost_records';
import { VoiceLearningOperations, type LearnOptions } from './voice/voice_learning_operations';
import type { SpokenAudio, VoicePhrase, VoicePrint, VoiceWeek } from './voice/voice_learned_records';
import { VoicePrintOperations } from './voice/voice_print_operations';
import type { VoiceReading } from './voice/voice_reading';
import { VoiceSpeechOperations } from './voice/voice_speech_operations';
import { VoiceUnderstanding, type UnderstandOptions } from './voice/voice_understanding';

const NO_SITE = 'আগে রেস্তোরাঁ বেছে নিন';
/**
 * In these texts {0} is replaced by the translated title of the write. This one belongs to jobs
 * queued with auto true, KEPT_BY_HAND to those with auto false.
 */
const KEPT_AUTO = 'ইন্টারনেট নেই — {0} রাখা হলো, নেট এলে নিজেই যাবে';
const KEPT_BY_HAND = 'ইন্টারনেট নেই — {0} ফোনে রাখা হলো, নেট এলে আরও → পাঠানো বাকি থেকে পাঠান';
/**
 * Used when the server may have carried out the write though its answer never came; it takes
 * precedence over the two texts above, whatever auto says.
 */
const KEPT_UNANSWERED = 'সার্ভারের জবাব আসেনি — {0} ফোনে রাখা হলো, আরও → পাঠানো বাকি থেকে পাঠান';

/**
 * The restaurant app's one gateway to the restaurant's GraphQL API. Each area
 * lives in its own module under data/; this class holds the frame they share
 * and hands every call to the module of its area.
 */
export class TavroRepository implements RepositoryFrame {
  /**
   * Field initialisers run before this body, also those written far below it, so _settlement
   * exists by the time it is used here. The modules receive this while it is still being built, so
   * a module's constructor should only store the frame and leave client and scope for later calls.
   */
  constructor(readonly client: SafeClient) {
    // The only link between the outbox and the repository: one replay for all kinds.
    const replay = (payload: JsonMap) => this._replay(payload);
    // Handlers sit on the shared Outbox instance under their kind, so a repository built later
    // takes over from an earlier one. A write queued under a kind outside REPLAYABLE_KINDS and
    // SETTLE_KIND gets no handler here.
    for (const kind of REPLAYABLE_KINDS) Outbox.instance.handlers.set(kind, replay);
    // Settling wraps the common replay in a handler of its own. Setting it after the loop lets it
    // win even if the same kind were listed in REPLAYABLE_KINDS.
    Outbox.instance.handlers.set(SETTLE_KIND, this._settlement.settleReplay(replay));
  }

  /**
   * Reads the session anew each time, so a change of restaurant counts from the next call on and
   * nothing here has to be rebuilt. Without a site it throws a TavroFailure; in an async module
   * method such as openEvents that becomes a rejected promise before any request goes out.
   */
  get _site(): TavroSite {
    const site = Session.instance.site;
    if (!site) throw new TavroFailure(tr(NO_SITE));
    return site;
  }

  get _siteId(): number {
    return this._site.siteId;
  }

  /**
   * Two reads with an await between them may come from different sites if the user switches
   * meanwhile, so a request should take its ids together, as scope does with a single site object.
   */
  get _branchId(): string {
    return this._site.branchId;
  }

  /**
   * The overloads tie each level to its own result type, so a caller asking for 'site' cannot
   * count on a branch id. Callers must pass one of the three literals: the broad ScopeLevel
   * signature below is the implementation and is not visible to them.
   */
  scope(level: 'site'): SiteScope;
  scope(level: 'branch'): BranchScope;
  scope(level: 'branchWithName'): NamedBranchScope;
  scope(level: ScopeLevel): SiteScope | BranchScope | NamedBranchScope {
    // Calls the imported function, not this method, which would need "this." in front. The site is
    // looked up first, so a missing one throws here.
    return scope(this._site, level);
  }

  /**
   * Returns only when the client's write succeeds. Otherwise it throws: QueuedOffline when the job
   * was kept on the phone, the original failure when it was not. Passing seen widens what is kept,
   * from network failures to writes whose outcome is unknown.
   */
  async _writeOrQueue({ kind, title, doc, fallback, vars, auto = true, seen }: QueuedWrite): Promise<JsonMap> {
    try {
      // The await matters: without it a rejected promise would leave the method before the catch
      // below could see it.
      return await this.client.write(doc, fallback, vars);
    } catch (failure) {
      // An error of another class has no network flag to judge by, so it goes up unchanged and
      // nothing is queued.
      if (!(failure instanceof TavroFailure)) throw failure;
      // Three cases: a network failure is kept with or without seen; a failure that
      // mayHaveBeenWritten accepts is kept only when seen was given, even as an empty collection;
      // anything else goes back to the caller. For example, network false with seen undefined
      // makes unanswered false, and the next line throws.
      const unanswered = !failure.network && seen !== undefined && mayHaveBeenWritten(failure);
      if (!failure.network && !unanswered) throw failure;
      // Spreading seen makes a plain array that later changes to the caller's collection do not
      // reach, and the key is absent when nothing was passed. The fields doc, fallback and vars
      // are the three that _replay needs to send the write again.
      const payload: JsonMap = seen ? { doc, fallback, vars, seen: [...seen] } : { doc, fallback, vars };
      // This new id names the outbox job only. If the write carries a clientRequestId for the
      // server, it sits inside vars and is replayed unchanged, so a second sending can be
      // recognised as the same write.
      const job = { id: requestId(), kind, title, payload, at: localIso(), auto };
      try {
        // Must finish before the message below tells the user that the write was kept.
        await Outbox.instance.add(job);
      } catch {
        // Not kept on the phone either: the caller hears that it was not sent.
        throw failure;
      }
      // Thrown and not returned, so a caller cannot take a kept write for a finished one. After a
      // network failure the text is KEPT_AUTO with auto true and KEPT_BY_HAND with auto false.
      throw new QueuedOffline(trf(unanswered ? KEPT_UNANSWERED : auto ? KEPT_AUTO : KEPT_BY_HAND, [tr(title)]));
    }
  }

  /**
   * Sends a stored write as it was queued; the answer is not read. Failures go
   * to the outbox unchanged, which decides whether the job stays.
   */
  private async _replay(payload: JsonMap): Promise<void> {
    // The payload comes back from the outbox as a loose map, so its fields have no types to rely
    // on and are checked before use. A stored seen is not sent.
    const { doc, fallback, vars } = payload;
    // A payload no write could have stored is the store's fault, not the network's.
    if (typeof doc !== 'string' || doc.trim() === '' || typeof fallback !== 'string' || !isJsonMap(vars)) {
      // A plain Error and not a TavroFailure, so an unreadable job can be told from one that was
      // refused or could not be sent.
      throw new Error('The stored write is not readable');
    }
    // Goes straight to the client and not through _writeOrQueue, which would add a second job each
    // time a replay failed without network. The spread gives the client a new top-level object, so
    // the payload in the outbox keeps its own.
    await this.client.write(doc, fallback, { ...vars });
  }

  // ── area delegations follow ──

  private readonly _menu = new MenuOperations(this);
  /**
   * Needs _menu, and initialisers run from top to bottom, so this must stay below that field.
   */
  private readonly _orders = new OrderOperations(this, this._menu);
  private readonly _tables = new TableOperations(this);
  private readonly _guestCalls = new GuestCallOperations(this);
  private readonly _approval = new ManagerApproval(this);
  private readonly _restaurants = new RestaurantOperations(this);
  private readonly _links = new PublicLinkOperations(this);
  private readonly _account = new AccountOperations(this);

  // Floor: tables

  tables(): Promise<TavroTable[]> {
    return this._tables.tables();
  }

  addTables(count: number, capacity: number): Promise<number> {
    return this._tables.addTables(count, capacity);
  }

  /**
   * Both arguments have the same type, so the compiler does not notice a swap: the first is passed
   * on as the table, the second as the target.
   */
  joinTables(table: Pick<TavroTable, 'id'>, target: Pick<TavroTable, 'id'>): Promise<void> {
    return this._tables.joinTables(table, target);
  }

  moveTable(order: Pick<TavroOrder, 'id'>, table: Pick<TavroTable, 'id'>): Promise<void> {
    return this._tables.moveTable(order, table);
  }

  /**
   * A missing approval code travels on as an explicit null, the same way as in voidItem, discount
   * and cancelBill.
   */
  freeTable(table: Pick<TavroTable, 'id'>, approvalCode: string | null = null): Promise<void> {
    return this._tables.freeTable(table, approvalCode);
  }

  // Floor: orders

  activeOrders(): Promise<TavroOrder[]> {
    return this._orders.activeOrders();
  }

  sendOrder(
    clientRequestId: string,
    lines: readonly OrderLine[],
    table: Pick<TavroTable, 'id' | 'name'> | null,
    options: { readonly guests?: number | null } = {},
  ): Promise<TavroOrder> {
    return this._orders.sendOrder(clientRequestId, lines, table, options);
  }

  requestBill(table: Pick<TavroTable, 'id'>): Promise<void> {
    return this._orders.requestBill(table);
  }

  /**
   * Takes no status, so which one the order moves to is settled in the order module.
   */
  setOrderStatus(orderId: string): Promise<void> {
    return this._orders.setOrderStatus(orderId);
  }

  setItemStatus(itemId: string, status: string): Promise<void> {
    return this._orders.setItemStatus(itemId, status);
  }

  voidItem(item: Pick<OrderItem, 'id'>, reason: string, approvalCode: string | null = null): Promise<void> {
    return this._orders.voidItem(item, reason, approvalCode);
  }

  fireHeld(order: Pick<TavroOrder, 'id'>): Promise<number> {
    return this._orders.fireHeld(order);
  }

  // Floor: menu

  menu(): Promise<Dish[]> {
    return this._menu.menu();
  }

  menuToOrder(): Promise<OrderMenu> {
    return this._menu.menuToOrder();
  }

  setAvailable(menuItemId: string, available: boolean): Promise<void> {
    return this._menu.setAvailable(menuItemId, available);
  }

  setPrice(menuItemId: string, price: number): Promise<void> {
    return this._menu.setPrice(menuItemId, price);
  }

  // Floor: guest calls and manager approval

  guestCalls(): Promise<GuestCall[]> {
    return this._guestCalls.guestCalls();
  }

  /**
   * Inside this method requestId is the guest call's id and hides the imported function of the
   * same name, so no new id can be made here.
   */
  answerGuestCall(requestId: string): Promise<void> {
    return this._guestCalls.answerGuestCall(requestId);
  }

  managerApproval(pin: string, action: string, orderId: string | null = null): Promise<string> {
    return this._approval.managerApproval(pin, action, orderId);
  }

  // Sites, branches, guest links and the user's account

  restaurants(): Promise<Restaurant[]> {
    return this._restaurants.restaurants();
  }

  /** Possibly incomplete when the server's page came back full (food carts counted). */
  restaurantPage(): Promise<CappedList<Restaurant>> {
    return this._restaurants.restaurantPage();
  }

  branches(siteId: number): Promise<Branch[]> {
    return this._restaurants.branches(siteId);
  }

  createRestaurant(title: string, city: string, phone: string): Promise<number> {
    return this._restaurants.createRestaurant(title, city, phone);
  }

  publicLinks(): Promise<PublicLinks> {
    return this._links.publicLinks();
  }

  accountDeletion(): Promise<AccountDeletion> {
    return this._account.accountDeletion();
  }

  requestAccountDeletion(): Promise<AccountDeletion> {
    return this._account.requestAccountDeletion();
  }

  cancelAccountDeletion(): Promise<AccountDeletion> {
    return this._account.cancelAccountDeletion();
  }

  // ── Bazar, costs and incomes; voice understanding, speech, learning and voice print ──

  private readonly _bazar = new BazarOperations(this);
  private readonly _bazarPhoto = new BazarPhotoOperations(this);
  private readonly _ingredients = new IngredientOperations(this);
  private readonly _costs = new CostOperations(this);
  private readonly _understanding = new VoiceUnderstanding(this);
  private readonly _speech = new VoiceSpeechOperations(this);
  private readonly _learning = new VoiceLearningOperations(this);
  private readonly _voicePrint = new VoicePrintOperations(this);

  recordCost(line: CostLine): Promise<string | null> {
    return this._costs.recordCost(line);
  }

  recordBazar(lines: readonly BazarLine[], payment: BazarPayment = {}): Promise<string[]> {
    return this._bazar.recordBazar(lines, payment);
  }

  bazarToday(): Promise<BazarEntry[]> {
    return this._bazar.bazarToday();
  }

  /**
   * Before a cost or bazar kept on the phone is sent by hand: whether the
   * server has it already. Other kinds carry request ids and are simply sent.
   */
  keptCheck(job: Pick<OutboxJob, 'kind' | 'payload'>): Promise<KeptVerdict> {
    // The two names must equal the kinds these writes were queued with; a job under a changed name
    // would fall through to 'send' and skip its check.
    if (job.kind === 'COST') return this._costs.keptCheck(job.payload);
    if (job.kind === 'BAZAR') return this._bazar.keptCheck(job.payload);
    return Promise.resolve('send');
  }

  costsToday(): Promise<Expense[]> {
    return this._costs.costsToday();
  }

  deleteCost(id: string): Promise<void> {
    return this._costs.deleteCost(id);
  }

  deleteBazar(id: string): Promise<void> {
    return this._bazar.deleteBazar(id);
  }

  addIncome(title: string, amount: number): Promise<void> {
    return this._costs.addIncome(title, amount);
  }

  /** Possibly incomplete when either of its server pages came back full. */
  ingredients(): Promise<CappedList<Ingredient>> {
    return this._ingredients.ingredients();
  }

  areaPrices(): Promise<AreaPrices> {
    return this._ingredients.areaPrices();
  }

  bazarFromPhoto(jpegBase64: string): Promise<PhotoBazar> {
    return this._bazarPhoto.bazarFromPhoto(jpegBase64);
  }

  understand(audio: string | null = null, options: UnderstandOptions = {}): Promise<VoiceReading> {
    return this._understanding.understand(audio, options);
  }

  speak(text: string): Promise<SpokenAudio> {
    return this._speech.speak(text);
  }

  hearLive(audio: string): Promise<string | null> {
    return this._speech.hearLive(audio);
  }

  learn(kind: string, heard: string, target: string, options: LearnOptions = {}): Promise<void> {
    return this._learning.learn(kind, heard, target, options);
  }

  voiceSaved(eventId: number): Promise<void> {
    return this._learning.voiceSaved(eventId);
  }

  voiceLearned(): Promise<VoicePhrase[]> {
    return this._learning.voiceLearned();
  }

  voiceImprovement(): Promise<VoiceWeek[]> {
    return this._learning.voiceImprovement();
  }

  forgetVoice(id: string): Promise<void> {
    return this._learning.forgetVoice(id);
  }

  voicePrint(): Promise<VoicePrint> {
    return this._voicePrint.voicePrint();
  }

  deleteVoicePrint(): Promise<VoicePrint> {
    return this._voicePrint.deleteVoicePrint();
  }

  // ── Back office: kitchen stock, today and day close, reports, staff, attendance and app access ──

  private readonly _stock = new StockOperations(this);
  private readonly _day = new DayOperations(this);
  private readonly _reports = new ReportOperations(this);
  private readonly _staff = new StaffOperations(this);
  private readonly _attendance = new AttendanceOperations(this);
  private readonly _appAccess = new AppAccess(this);

  stockItems(): Promise<StockItem[]> {
    return this._stock.stockItems();
  }

  /** Possibly incomplete when the server's page came back full. */
  incomingTransfers(): Promise<CappedList<Transfer>> {
    return this._stock.incomingTransfers();
  }

  receiveTransfer(transfer: Pick<Transfer, 'id'>): Promise<void> {
    return this._stock.receiveTransfer(transfer);
  }

  /** Possibly incomplete when the server's page came back full. */
  wasteToday(): Promise<CappedList<WasteEntry>> {
    return this._stock.wasteToday();
  }

  logWaste(item: StockItem, qty: number, reason: string): Promise<void> {
    return this._stock.logWaste(item, qty, reason);
  }

  removeWaste(entry: Pick<WasteEntry, 'id'>): Promise<void> {
    return this._stock.removeWaste(entry);
  }

  /**
   * A Map from item to count fits as it is, since a Map iterates as pairs.
   */
  saveCounts(counts: Iterable<readonly [StockItem, number]>): Promise<void> {
    return this._stock.saveCounts(counts);
  }

  todaySummary(): Promise<Today> {
    return this._day.todaySummary();
  }

  dayStatus(): Promise<DayStatus> {
    return this._day.dayStatus();
  }

  closeDay(): Promise<DayStatus> {
    return this._day.closeDay();
  }

  reopenDay(reason: string): Promise<void> {
    return this._day.reopenDay(reason);
  }

  sales(from: Date, to: Date): Promise<SalesReport> {
    return this._reports.sales(from, to);
  }

  profitLoss(month: Date): Promise<ProfitLoss> {
    return this._reports.profitLoss(month);
  }

  staff(): Promise<Staff[]> {
    return this._staff.staff();
  }

  addStaff(name: string, permissionRole: string, phone: string, pin: string): Promise<void> {
    return this._staff.addStaff(name, permissionRole, phone, pin);
  }

  removeStaff(staffId: string): Promise<void> {
    return this._staff.removeStaff(staffId);
  }

  staffAdvance(staff: Pick<Staff, 'id'>, amount: number): Promise<void> {
    return this._staff.staffAdvance(staff, amount);
  }

  attendanceToday(): Promise<Attendance[]> {
    return this._attendance.attendanceToday();
  }

  markAttendance(staff: Pick<Staff, 'id' | 'name'>, status: string, check: Check | null = null): Promise<void> {
    return this._attendance.markAttendance(staff, status, check);
  }

  myCheckIn(check: string): Promise<CheckInResult> {
    return this._attendance.myCheckIn(check);
  }

  giveAppAccess(name: string, permissionRole: string, phone: string): Promise<void> {
    return this._appAccess.giveAppAccess(name, permissionRole, phone);
  }

  takeAppAccess(phone: string): Promise<void> {
    return this._appAccess.takeAppAccess(phone);
  }

  // ── Bills and payments, bookings and deliveries, drawer shifts and cash moves, suppliers, dues and events ──

  private readonly _settlement = new SettlementOperations(this);
  private readonly _khata = new KhataCustomers(this);
  private readonly _members = new MemberOperations(this);
  private readonly _billLinks = new BillLinkOperations(this);
  private readonly _billHistory = new BillHistoryOperations(this);
  private readonly _bookings = new BookingOperations(this);
  private readonly _deliveries = new DeliveryOperations(this);
  private readonly _shifts = new ShiftOperations(this);
  private readonly _cashMoves = new CashMoveOperations(this);
  private readonly _suppliers = new SupplierOperations(this);
  private readonly _dues = new DueOperations(this);
  private readonly _events = new EventOperations(this);

  /** Closes the bill as paid; kept for later without network (`QueuedOffline`). */
  settleTenders(order: Pick<TavroOrder, 'id'>, tenders: readonly Tender[]): Promise<void> {
    // A bill kept for later comes back through the settleReplay handler set in the constructor,
    // not through the bare replay that the other kinds use.
    return this._settlement.settleTenders(order, tenders);
  }

  /** Puts the bill on the customer's credit; gives the bill as the server's answer leaves it. */
  settleOnKhata(order: TavroOrder, customer: Pick<Customer, 'id'>): Promise<TavroOrder> {
    return this._settlement.settleOnKhata(order, customer);
  }

  khataCustomer(phone: string, name: string): Promise<Customer> {
    return this._khata.khataCustomer(phone, name);
  }

  discount(order: Pick<TavroOrder, 'id'>, amount: number, reason: string, approvalCode: string | null = null): Promise<void> {
    return this._settlement.discount(order, amount, reason, approvalCode);
  }

  cancelBill(order: Pick<TavroOrder, 'id'>, approvalCode: string | null = null): Promise<void> {
    return this._settlement.cancelBill(order, approvalCode);
  }

  /** The empty text when the server gives no https address. */
  receiptLink(orderId: string): Promise<string> {
    return this._billLinks.receiptLink(orderId);
  }

  payLink(order: Pick<TavroOrder, 'id'>): Promise<string> {
    return this._billLinks.payLink(order);
  }

  memberByPhone(phone: string): Promise<Member | null> {
    return this._members.memberByPhone(phone);
  }

  topUp(member: Pick<Member, 'id'>, method: string, amount: number): Promise<Member> {
    return this._members.topUp(member, method, amount);
  }

  /** Possibly incomplete when the server's page came back full: the day may hold more bills. */
  billsOn(day: Date): Promise<CappedList<TavroOrder>> {
    return this._billHistory.billsOn(day);
  }

  bookings(day: Date, options: { readonly days?: number } = {}): Promise<Booking[]> {
    return this._bookings.bookings(day, options);
  }

  addBooking(time: Date, guests: number, name: string, notes: string | null, phone: string): Promise<Booking> {
    return this._bookings.addBooking(time, guests, name, notes, phone);
  }

  setBooking(
    booking: Pick<Booking, 'id'>,
    status: string,
    options: { readonly table?: Pick<TavroTable, 'id'> | null } = {},
  ): Promise<void> {
    return this._bookings.setBooking(booking, status, options);
  }

  liveDeliveries(): Promise<Delivery[]> {
    return this._deliveries.liveDeliveries();
  }

  riders(): Promise<Rider[]> {
    return this._deliveries.riders();
  }

  assignRider(delivery: Pick<Delivery, 'id'>, rider: Pick<Rider, 'id'>): Promise<void> {
    return this._deliveries.assignRider(delivery, rider);
  }

  setDeliveryStatus(delivery: Pick<Delivery, 'id'>, status: string): Promise<void> {
    return this._deliveries.setDeliveryStatus(delivery, status);
  }

  appChannels(): Promise<AppChannel[]> {
    return this._deliveries.appChannels();
  }

  logAppOrder(
    channel: Pick<AppChannel, 'channelCode'>,
    externalOrderId: string,
    lines: readonly OrderLine[],
    customerName: string | null = null,
  ): Promise<void> {
    return this._deliveries.logAppOrder(channel, externalOrderId, lines, customerName);
  }

  openShiftNow(): Promise<Shift | null> {
    return this._shifts.openShiftNow();
  }

  openShift(openingFloat: number): Promise<Shift> {
    return this._shifts.openShift(openingFloat);
  }

  shiftNow(shiftId: string): Promise<Shift | null> {
    return this._shifts.shiftNow(shiftId);
  }

  closeShift(shiftId: string, counted: number): Promise<Shift> {
    return this._shifts.closeShift(shiftId, counted);
  }

  /**
   * The request id comes before the amount here, while in paySupplier and collectDue it comes
   * after.
   */
  cashMove(shiftId: string, isIn: boolean, reason: string, clientRequestId: string, amount: number): Promise<void> {
    return this._cashMoves.cashMove(shiftId, isIn, reason, clientRequestId, amount);
  }

  cashMoves(shiftId: string): Promise<CashMove[]> {
    return this._cashMoves.cashMoves(shiftId);
  }

  /**
   * The amount passes requireAmount before the write, so NaN fails with no entry recorded. A
   * return lowers the due just as a payment does: 1200 less a payment of 500 and a return of 200
   * leaves 500.
   */
  returnToSupplier(supplierId: string, amount: number, notes: string, clientRequestId: string): Promise<void> {
    return this._suppliers.returnToSupplier(supplierId, amount, notes, clientRequestId);
  }

  /**
   * Written straight through client.write, so without network it fails and is not kept in the
   * outbox. To try again, pass the same clientRequestId: two sendings of 500 under one id take 500
   * off the due, not 1000.
   */
  paySupplier(supplier: Pick<Supplier, 'id'>, method: string, amount: number, clientRequestId: string): Promise<void> {
    return this._suppliers.paySupplier(supplier, method, amount, clientRequestId);
  }

  collectDue(
    customer: Pick<Customer, 'id'>,
    amount: number,
    method: string,
    clientRequestId: string,
    options: { readonly trxId?: string | null } = {},
  ): Promise<void> {
    return this._dues.collectDue(customer, amount, method, clientRequestId, options);
  }

  customersWithDue(): Promise<Customer[]> {
    return this._dues.customersWithDue();
  }

  /**
   * The sorting by due happens in the module after the read; suppliers with equal dues keep the
   * order the server gave.
   */
  suppliers(): Promise<Supplier[]> {
    return this._suppliers.suppliers();
  }

  /**
   * An event whose date does not parse counts as taking place now, so it stays in the list, after
   * past events and before later ones.
   */
  openEvents(): Promise<EventOrder[]> {
    return this._events.openEvents();
  }

  /**
   * Sends no amount, only the event's id, the method and the site without its branch. The
   * reference is left out for null alone; an empty text would be sent. Like paySupplier, this is
   * not queued when the network fails.
   */
  billEvent(event: Pick<EventOrder, 'id'>, balanceMethod: string, balanceReference: string | null = null): Promise<void> {
    return this._events.billEvent(event, balanceMethod, balanceReference);
  }
}
