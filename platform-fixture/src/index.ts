export { startPlatformFixture, CLIENT_TAG } from './start';
export type { PlatformFixture, PlatformFixtureOptions, FixtureAddress } from './start';
export { FixtureControl } from './control/fixture_control';
export type { FailureRule } from './control/failure_rules';
export type { RequestRecord } from './control/request_log';
export type { LiveEventInput, LiveEventRecord, LiveSubscription, LiveHub } from './live/live_hub';
export { FixtureState, type Membership } from './state/fixture_state';
export type * from './state/records';
export type * from './state/floor_records';
export { demoSeed, DEMO_SITE_ID, DEMO_BRANCH_ID, DEMO_OWNER_ID, DEMO_WAITER_ID } from './seeds/seed';
export {
  DEMO_NEWCOMER_ID,
  DEMO_OWNER_ACCOUNT_ID,
  DEMO_WAITER_ACCOUNT_ID,
  DEMO_NEWCOMER_ACCOUNT_ID,
  DEMO_OWNER_PASSWORD,
  DEMO_OTP,
  DEMO_OWNER_LINK,
  DEMO_WAITER_LINK,
} from './seeds/seed';
export {
  DEMO_MANAGER_STAFF_ID,
  DEMO_MANAGER_PIN,
  DEMO_OWNER_PIN,
  DEMO_OPEN_ORDER_ID,
  DEMO_GUEST_CALL_ID,
} from './seeds/seed';
export {
  DEMO_CUSTOMER_ID,
  DEMO_MEMBER_ID,
  DEMO_RESERVATION_ID,
  DEMO_DELIVERY_ID,
  DEMO_WAITING_DELIVERY_ID,
  DEMO_BUSY_RIDER_ID,
  DEMO_FREE_RIDER_ID,
  DEMO_CLOSED_SHIFT_ID,
  DEMO_SUPPLIER_ID,
  DEMO_EVENT_ID,
} from './seeds/seed';
export type * from './state/bills';
export type * from './state/bookings';
export type * from './state/shifts';
export type * from './state/suppliers';
export type * from './state/bazar';
export type * from './state/costs';
export type * from './state/voice';
export {
  DEMO_RECEIPT_PHOTO,
  DEMO_EMPTY_RECEIPT_PHOTO,
  STAPLE_RICE_ID,
  STAPLE_ONION_ID,
  STAPLE_POTATO_ID,
  STAPLE_OIL_ID,
  STAPLE_CHICKEN_ID,
  STAPLE_LENTIL_ID,
  STAPLE_CORIANDER_ID,
} from './seeds/seed_bazar';
export {
  DEMO_ORDER_WORDS,
  DEMO_MIXED_ORDER_WORDS,
  DEMO_UNKNOWN_DISH_WORDS,
  DEMO_BAZAR_WORDS,
  DEMO_LEDGER_WORDS,
  DEMO_DUE_WORDS,
  DEMO_SUPPLIER_CHOICE_WORDS,
  DEMO_QUESTION_WORDS,
  DEMO_ORDER_CLIP,
  DEMO_MUMBLE_CLIP,
  DEMO_EMPTY_CLIP,
} from './seeds/seed_voice';
export { NOT_UNDERSTOOD_ANSWER } from './state/voice';
export { VOICE_PRINT_SENTENCES } from './schema/voice';
export { wavBase64 } from './state/voice_wav';
export type * from './state/stock';
export type * from './state/day_close';
export type * from './state/staff_book';
export {
  STOCK_BEEF_ID,
  STOCK_CHICKEN_ID,
  STOCK_RICE_ID,
  STOCK_ONION_ID,
  STOCK_OIL_ID,
  STOCK_DALDA_ID,
  TRANSFER_RICE_ID,
  TRANSFER_BEEF_ID,
  WASTE_BEEF_ID,
  MIRPUR_STORE_BRANCH_ID,
} from './seeds/seed_back_office';
export { envReleasePointingAt } from './env_release';
export { buildSchema, schemaModules } from './schema/index';
export type { SchemaModule } from './schema/module';
export type { FixtureContext } from './schema/context';
export {
  siteChoiceSeed,
  SITE_CHOICE_PASSWORD,
  NASIR,
  MIRPUR_STAFF,
  GULSHAN_SITE_ID,
  CHATTALA_SITE_ID,
  TEA_CART_SITE_ID,
  MIRPUR_SITE_ID,
  GULSHAN_MAIN_BRANCH_ID,
  GULSHAN_BANANI_BRANCH_ID,
  MIRPUR_BRANCH_ID,
  type SiteChoicePerson,
} from './seeds/seed_site_choice';
export { cartSeed, CART_TEA_DISH_ID, CART_SINGARA_DISH_ID, CART_CUSTOMER_ID, CART_SUPPLIER_ID } from './seeds/seed_cart';
export { chatStateOf, type ChatState } from './schema/chat_state';
export {
  CHAT_OWNER_ID,
  CHAT_WAITER_ID,
  CHAT_NEWCOMER_ID,
  CHAT_DIRECT_THREAD_ID,
  CHAT_GROUP_THREAD_ID,
  CHAT_GROUP_ID,
} from './seeds/chat_seed';
export { startCallSignalStandIn, type CallSignalStandIn, type CallFrame } from './schema/chat_call_socket';
export { DEMO_PARTNERS, emptyPartnerBusiness, type PartnerBusinessRecord } from './state/partners';
