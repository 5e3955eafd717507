export { startPlatformFixture, CLIENT_TAG } from './start';
export type { PlatformFixture, PlatformFixtureOptions, FixtureAddress } from './start';
export { FixtureControl } from './control/fixture_control';
export type { FailureRule } from './control/failure_rules';
export type { RequestRecord } from './control/request_log';
export type { LiveEventInput, LiveEventRecord, LiveSubscription, LiveHub } from './live/live_hub';
export { FixtureState, type Membership } from './state/fixture_state';
export type * from './state/records';
export type * from './state/floor_records';
export { demoSeed, DEMO_SITE_ID, DEMO_BRANCH_ID, DEMO_OWNER_ID, DEMO_WAITER_ID } from './seed';
export {
  DEMO_NEWCOMER_ID,
  DEMO_OWNER_ACCOUNT_ID,
  DEMO_WAITER_ACCOUNT_ID,
  DEMO_NEWCOMER_ACCOUNT_ID,
  DEMO_OWNER_PASSWORD,
  DEMO_OTP,
  DEMO_OWNER_LINK,
  DEMO_WAITER_LINK,
} from './seed';
export {
  DEMO_MANAGER_STAFF_ID,
  DEMO_MANAGER_PIN,
  DEMO_OWNER_PIN,
  DEMO_OPEN_ORDER_ID,
  DEMO_GUEST_CALL_ID,
} from './seed';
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
} from './seed_site_choice';
