// The cart's GraphQL documents, each sent exactly as written here.

const DISH_FIELDS = 'id categoryId categoryName name nameBn price cost isAvailable isFeatured imageUrl';
/**
 * Shared by order creation and order history, so a new order has the same shape as one read back
 * later. A field added here is requested in both.
 */
const ORDER_FIELDS =
  'id orderNumber tokenNumber status paymentStatus paymentMethod customerName total createdAt items { menuItemId name price quantity }';
/**
 * Requested when a shift opens, and the base of the longer list below.
 */
const SHIFT_FIELDS = 'id status openingFloat cashSales digitalSales totalSales';
/**
 * Adds the three cash-count fields. The shift list and closing ask for them, opening does not, so
 * code reading an opened shift can't count on them being there.
 */
const CLOSED_SHIFT_FIELDS = `${SHIFT_FIELDS} expectedCash countedCash cashVariance`;
/**
 * Used for both the list and a newly added expense, so either answer can be read the same way.
 */
const EXPENSE_FIELDS = 'id category title amount paymentMethod repeatEvery quantity unit';
const CUSTOMER_FIELDS = 'id name phone totalOrders currentDue';
/**
 * Shared by the supplier's ledger and the answer to a new entry, which lets one reader serve both.
 */
const LEDGER_FIELDS = 'id entryType amount entryDate balanceAfter notes itemsSummary';

// Setup of a cart
export const CART_OWNED_DOC =
  'query TavroCartOwned { tavroUserRestaurants(first: 50) { edges { node { siteId title isOwner businessKind } } } }';
/**
 * A refusal can arrive as ordinary data, through `success` and `message`, not just as a GraphQL
 * error. The site id is needed next, to make the new site a cart.
 */
export const CART_CREATE_DOC =
  'mutation TavroCartCreate($input: CreateTavroRestaurantInput!) { tavroCreateRestaurant(input: $input) { siteId success message } }';
/**
 * Creation alone doesn't make a cart: this second write sends the new site's id with
 * `businessKind` CART.
 */
export const CART_MODE_DOC =
  'mutation TavroCartMode($input: UpdateTavroSettingsInput!) { tavroUpdateRestaurantSettings(input: $input) { siteId } }';
/**
 * `CartBranches` takes the first edge as the site's branch, so the order of the answer decides
 * which one is used.
 */
export const CART_BRANCHES_DOC =
  'query TavroCartBranches($siteId: Int!) { tavroBranches(siteId: $siteId) { edges { node { id name } } } }';

// Menu
export const CART_MENU_DOC = `query TavroCartMenu($siteId: Int!, $branchId: UUID) { tavroMenuItems(siteId: $siteId, branchId: $branchId) { edges { node { ${DISH_FIELDS} } } } }`;
/**
 * Returns the same fields as the menu query, so the added dish can take its place in the list
 * without another read.
 */
export const CART_ADD_DISH_DOC = `mutation TavroCartAddDish($input: CreateTavroMenuItemInput!) { tavroCreateMenuItem(input: $input) { ${DISH_FIELDS} } }`;
export const CART_UPDATE_DISH_DOC = `mutation TavroCartUpdateDish($input: UpdateTavroMenuItemInput!) { tavroUpdateMenuItem(input: $input) { ${DISH_FIELDS} } }`;
/**
 * Deletions here take the site and record ids directly, not an input object, and select no fields,
 * since the answer is a bare value.
 */
export const CART_DELETE_DISH_DOC =
  'mutation TavroCartDeleteDish($siteId: Int!, $id: UUID!) { tavroDeleteMenuItem(siteId: $siteId, id: $id) }';
/**
 * Carries no wanted state, only which dish, so the caller can't say through it whether the dish
 * should end up pinned. The pulse query reports `isPinned`.
 */
export const CART_PIN_DOC =
  'mutation TavroCartPin($siteId: Int!, $itemId: UUID!) { tavroToggleShopDishPin(siteId: $siteId, itemId: $itemId) }';
/**
 * `dishes` is a plain list without edges and nodes, so it is not unwrapped like the menu. Its rows
 * may have blank names or unreadable prices.
 */
export const CART_READ_MENU_DOC =
  'mutation TavroCartReadMenu($input: TavroHarvestMenuInput!) { tavroHarvestMenu(input: $input) { dishes { name category price } } }';
export const CART_DISH_PHOTO_DOC =
  'mutation TavroCartDishPhoto($input: TavroAiDishImageInput!) { tavroAiDishImage(input: $input) { imageUrl } }';

// Sales, shifts and today
export const CART_SHIFTS_DOC = `query TavroCartShifts($siteId: Int!, $limit: Int, $branchId: UUID) { tavroShifts(siteId: $siteId, limit: $limit, branchId: $branchId) { edges { node { ${CLOSED_SHIFT_FIELDS} } } } }`;
export const CART_OPEN_SHIFT_DOC = `mutation TavroCartOpenShift($input: OpenShiftInput!) { tavroOpenShift(input: $input) { ${SHIFT_FIELDS} } }`;
/**
 * Asks for the cash-count fields too, so the result of the count comes with the closing answer and
 * needs no second read.
 */
export const CART_CLOSE_SHIFT_DOC = `mutation TavroCartCloseShift($input: CloseShiftInput!) { tavroCloseShift(input: $input) { ${CLOSED_SHIFT_FIELDS} } }`;
export const CART_CREATE_ORDER_DOC = `mutation TavroCartCreateOrder($input: CreateTavroOrderInput!) { tavroCreateOrder(input: $input) { ${ORDER_FIELDS} } }`;
/**
 * Returns just the id and the two statuses. Total and items are not refreshed by this answer.
 */
export const CART_ORDER_STATUS_DOC =
  'mutation TavroCartOrderStatus($input: UpdateTavroOrderStatusInput!) { tavroUpdateOrderStatus(input: $input) { id status paymentStatus } }';
/**
 * Only the payment status comes back; the order's own `status` is not part of this answer.
 */
export const CART_KHATA_DOC =
  'mutation TavroCartKhata($input: SettleTavroOrderOnKhataInput!) { tavroSettleOrderOnKhata(input: $input) { id paymentStatus } }';
/**
 * One record for the day, not a list. `closed` is a nested record and GraphQL requires a selection
 * inside it; its id is enough to tell whether it is there.
 */
export const CART_TODAY_DOC =
  'query TavroCartToday($siteId: Int!, $branchId: UUID) { tavroDayCloseStatus(siteId: $siteId, branchId: $branchId) { sales bills cash digital closed { id } } }';
/**
 * The dates are declared as String here but as NaiveDate in the incomes query. A variable's type
 * must fit the server's argument, so the two can't share one declaration. Limit, branch and dates
 * are nullable and may be left out.
 */
export const CART_ORDERS_DOC = `query TavroCartOrders($siteId: Int!, $limit: Int, $branchId: UUID, $fromDate: String, $toDate: String) { tavroOrderHistory(siteId: $siteId, limit: $limit, branchId: $branchId, fromDate: $fromDate, toDate: $toDate) { edges { node { ${ORDER_FIELDS} } } } }`;

// Shop pulse
export const CART_PULSE_DOC =
  'query TavroCartPulse($siteId: Int!, $branchId: UUID) { tavroShopPulse(siteId: $siteId, branchId: $branchId) { dishVelocity { menuItemId totalQty morningQty afternoonQty eveningQty isPinned } combos { titleBn totalPrice items { menuItemId qty } } momentCustomers { customerId } costCategories { code nameBn lastAmount lastQuantity lastUnit } } }';

// Costs, income and advances
export const CART_EXPENSES_DOC = `query TavroCartExpenses($siteId: Int!, $date: String, $branchId: UUID) { tavroExpenses(siteId: $siteId, date: $date, branchId: $branchId) { edges { node { ${EXPENSE_FIELDS} } } } }`;
export const CART_ADD_EXPENSE_DOC = `mutation TavroCartAddExpense($input: CreateTavroExpenseInput!) { tavroCreateExpense(input: $input) { ${EXPENSE_FIELDS} } }`;
export const CART_DELETE_EXPENSE_DOC =
  'mutation TavroCartDeleteExpense($siteId: Int!, $id: UUID!) { tavroDeleteExpense(siteId: $siteId, id: $id) }';
/**
 * Takes no branch, unlike the expenses query, so incomes are read for the whole site. The answer
 * is a plain list, without edges.
 */
export const CART_INCOMES_DOC =
  'query TavroCartIncomes($siteId: Int!, $from: NaiveDate, $to: NaiveDate) { tavroOtherIncomes(siteId: $siteId, from: $from, to: $to) { id title amount } }';
export const CART_INCOME_DOC =
  'mutation TavroCartIncome($input: CreateTavroOtherIncomeInput!) { tavroAddOtherIncome(input: $input) { id title amount } }';
export const CART_INCOME_DELETE_DOC =
  'mutation TavroCartIncomeDelete($siteId: Int!, $id: UUID!) { tavroDeleteOtherIncome(siteId: $siteId, id: $id) }';
/**
 * Returns only an id, so amounts that depend on the advance have to be read separately.
 */
export const CART_ADVANCE_DOC =
  'mutation TavroCartAdvance($input: RecordStaffAdvanceInput!) { tavroRecordStaffAdvance(input: $input) { id } }';

// Helpers, customers and suppliers
export const CART_HELPERS_DOC =
  'query TavroCartHelpers($siteId: Int!, $branchId: UUID) { tavroStaffRoster(siteId: $siteId, branchId: $branchId) { edges { node { id name phone role hasPin status } } } }';
/**
 * Unlike the roster query, this doesn't ask for `status`, so a newly added helper arrives without
 * one.
 */
export const CART_ADD_HELPER_DOC =
  'mutation TavroCartAddHelper($input: CreateTavroStaffInput!) { tavroCreateStaff(input: $input) { id name phone role hasPin } }';
export const CART_REMOVE_HELPER_DOC =
  'mutation TavroCartRemoveHelper($siteId: Int!, $id: UUID!) { tavroDeleteStaff(siteId: $siteId, id: $id) }';
/**
 * Has no branch variable: customers are read for the site as a whole, while the helpers query can
 * be narrowed to one branch.
 */
export const CART_CUSTOMERS_DOC = `query TavroCartCustomers($siteId: Int!) { tavroCustomers(siteId: $siteId) { edges { node { ${CUSTOMER_FIELDS} } } } }`;
export const CART_ADD_CUSTOMER_DOC = `mutation TavroCartAddCustomer($input: CreateTavroCustomerInput!) { tavroCreateCustomer(input: $input) { ${CUSTOMER_FIELDS} } }`;
/**
 * Answers with `balanceAfter`, not with the customer fields, so `currentDue` in a list already
 * read is not renewed by it.
 */
export const CART_COLLECT_DOC =
  'mutation TavroCartCollect($input: CollectTavroCustomerDueInput!) { tavroCollectCustomerDue(input: $input) { id balanceAfter } }';
/**
 * A plain list: the suppliers sit directly under the field, whereas customers come wrapped in
 * edges and nodes.
 */
export const CART_SUPPLIERS_DOC =
  'query TavroCartSuppliers($siteId: Int!) { tavroSuppliers(siteId: $siteId) { id name phone due } }';
export const CART_ADD_SUPPLIER_DOC =
  'mutation TavroCartAddSupplier($input: SaveTavroSupplierInput!) { tavroSaveSupplier(input: $input) { id name phone due } }';
/**
 * Needs both the site and the supplier. `limit` is nullable, and leaving it out leaves the length
 * to the server.
 */
export const CART_SUPPLIER_LEDGER_DOC = `query TavroCartSupplierLedger($siteId: Int!, $supplierId: UUID!, $limit: Int) { tavroSupplierLedger(siteId: $siteId, supplierId: $supplierId, limit: $limit) { ${LEDGER_FIELDS} } }`;
/**
 * Gives the new entry in the ledger's own shape, its `balanceAfter` included.
 */
export const CART_SUPPLIER_ENTRY_DOC = `mutation TavroCartSupplierEntry($input: RecordTavroSupplierEntryInput!) { tavroRecordSupplierEntry(input: $input) { ${LEDGER_FIELDS} } }`;
/**
 * `$id` must be the id of a ledger entry, not of the supplier; both are UUIDs, so the types would
 * not catch a mix-up.
 */
export const CART_DELETE_SUPPLIER_ENTRY_DOC =
  'mutation TavroCartDeleteSupplierEntry($siteId: Int!, $id: UUID!) { tavroDeleteSupplierEntry(siteId: $siteId, id: $id) }';
