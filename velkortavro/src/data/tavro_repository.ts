import type { SafeClient } from '../core/server/graphql_client';
import type { JsonMap } from '../core/server/failures';
import type { TavroSite } from '../core/session/tavro_site';
import { Session } from '../core/session/session';
import { Outbox } from '../core/outbox/outbox';
import { localIso } from '../core/outbox/outbox_job';
import { TavroFailure } from '../core/server/tavro_failure';
import { requestId } from '../core/server/request_id';
import { isJsonMap } from '../core/server/values';
import { tr, trf } from '../core/language/app_language';
import { REPLAYABLE_KINDS, type QueueOptions, type RepositoryFrame } from './repository_frame';
import { QueuedOffline } from './queued_offline';
import { GuestCallOperations } from './floor/guest_call_operations';
import { ManagerApproval } from './floor/manager_approval';
import { MenuOperations } from './floor/menu_operations';
import { OrderOperations } from './floor/order_operations';
import { TableOperations } from './floor/table_operations';
import { AccountOperations } from './sites/account_operations';
import { PublicLinkOperations } from './sites/public_link_operations';
import { RestaurantOperations, type RestaurantPage } from './sites/restaurant_operations';
import type { AccountDeletion } from './records/account_deletion';
import type { GuestCall } from './records/guest_call_records';
import type { Dish } from './records/menu_records';
import type { OrderItem, TavroOrder } from './records/order_records';
import type { OrderLine } from './records/order_line';
import type { Branch, PublicLinks, Restaurant } from './records/site_records';
import type { TavroTable } from './records/table_records';

const NO_SITE = 'আগে রেস্তোরাঁ বেছে নিন';
const KEPT_AUTO = 'ইন্টারনেট নেই — {0} রাখা হলো, নেট এলে নিজেই যাবে';
const KEPT_BY_HAND = 'ইন্টারনেট নেই — {0} ফোনে রাখা হলো, নেট এলে আরও → পাঠানো বাকি থেকে পাঠান';

/**
 * The restaurant app's one gateway to the restaurant's GraphQL API. Each area
 * lives in its own module under data/; this class holds the frame they share
 * and hands every call to the module of its area.
 */
export class TavroRepository implements RepositoryFrame {
  constructor(readonly client: SafeClient) {
    // The only link between the outbox and the repository: one replay for all kinds.
    const replay = (payload: JsonMap) => this._replay(payload);
    for (const kind of REPLAYABLE_KINDS) Outbox.instance.handlers.set(kind, replay);
  }

  get _site(): TavroSite {
    const site = Session.instance.site;
    if (!site) throw new TavroFailure(tr(NO_SITE));
    return site;
  }

  get _siteId(): number {
    return this._site.siteId;
  }

  get _branchId(): string {
    return this._site.branchId;
  }

  async _writeOrQueue(
    kind: string,
    title: string,
    doc: string,
    fallback: string,
    vars: JsonMap,
    { auto = true }: QueueOptions = {},
  ): Promise<JsonMap> {
    try {
      return await this.client.write(doc, fallback, vars);
    } catch (failure) {
      if (!(failure instanceof TavroFailure) || !failure.network) throw failure;
      const job = { id: requestId(), kind, title, payload: { doc, fallback, vars }, at: localIso(), auto };
      try {
        await Outbox.instance.add(job);
      } catch {
        // Not kept on the phone either: the caller hears that it was not sent.
        throw failure;
      }
      throw new QueuedOffline(trf(auto ? KEPT_AUTO : KEPT_BY_HAND, [tr(title)]));
    }
  }

  /**
   * Sends a stored write as it was queued; the answer is not read. Failures go
   * to the outbox unchanged, which decides whether the job stays.
   */
  private async _replay(payload: JsonMap): Promise<void> {
    const { doc, fallback, vars } = payload;
    // A payload no write could have stored is the store's fault, not the network's.
    if (typeof doc !== 'string' || doc.trim() === '' || typeof fallback !== 'string' || !isJsonMap(vars)) {
      throw new Error('The stored write is not readable');
    }
    await this.client.write(doc, fallback, { ...vars });
  }

  // ── area delegations follow ──

  private readonly _menu = new MenuOperations(this);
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

  joinTables(table: Pick<TavroTable, 'id'>, target: Pick<TavroTable, 'id'>): Promise<void> {
    return this._tables.joinTables(table, target);
  }

  moveTable(order: Pick<TavroOrder, 'id'>, table: Pick<TavroTable, 'id'>): Promise<void> {
    return this._tables.moveTable(order, table);
  }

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

  restaurantPage(): Promise<RestaurantPage> {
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
}
