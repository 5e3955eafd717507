import { beforeEach, describe, expect, it } from 'vitest';
import { installOfflineHost, MemoryPreferences, TestRegistry } from '../testing/test_host';
import { TimezonePrefs } from '../core/timezone_prefs';
import { CommunityFeedCubit } from '../features/community/community_shells';
import { provideChatServices, registerSocial, SOCIAL_KEYS } from '../injection_container';
import { CHAT_SERVICES } from '../chat_services';
import { ChatConversationCubit } from '../features/chat/presentation/cubit/chat_conversation_cubit';
import { CallHistoryCubit } from '../features/call/call_history';
import { callWsUrlFrom } from './app_environment';
import { AuthStorageHelper } from './auth_storage_helper';
import { SocialHost } from './social_host';

describe('callWsUrl', () => {
  // The rows cover a port and a query being kept, a path that does not end in "/x", and two inputs
  // that come back unchanged: "mailto:owner" parses but has an empty host, and "not an address"
  // does not parse at all.
  it.each([
    ['https://api.velkor.app/x', 'wss://api.velkor.app/ws'],
    ['http://127.0.0.1:4000/graphql/x', 'ws://127.0.0.1:4000/graphql/ws'],
    ['https://api.velkor.app/v2/x?region=bd', 'wss://api.velkor.app/v2/ws?region=bd'],
    ['http://127.0.0.1:4000/graphql', 'ws://127.0.0.1:4000/graphql'],
    ['https://api.velkor.app/xx', 'wss://api.velkor.app/xx'],
    ['mailto:owner', 'mailto:owner'],
    ['not an address', 'not an address'],
  ])('%s → %s', (api, ws) => {
    expect(callWsUrlFrom(api)).toBe(ws);
  });
});

describe('the host contract', () => {
  it('fails with the fixed text before the host configured it', () => {
    SocialHost.resetForTests();
    expect(() => SocialHost.config).toThrow('SocialHost.configure must run before Velkor chat and feed are used.');
    // getToken is not async, so the missing configuration surfaces as a throw at the call and not
    // as a rejected promise; an async method would need a rejects check here.
    expect(() => AuthStorageHelper.getToken()).toThrow('SocialHost.configure must run before Velkor chat and feed are used.');
  });

  // One row passes; the others fail for one reason each: id zero, negative id, no id, no token.
  it.each([
    [1001, 'tok', true],
    [0, 'tok', false],
    [-4, 'tok', false],
    [null, 'tok', false],
    [1001, null, false],
  ])('isLoggedIn for user %s and token %s is %s', async (userId, token, expected) => {
    installOfflineHost({ userId, token });
    expect(await AuthStorageHelper.isLoggedIn()).toBe(expected);
  });

  it('getUser is none without a user id, even with a name', async () => {
    installOfflineHost({ userId: null, userName: 'রহিম' });
    expect(await AuthStorageHelper.getUser()).toBeNull();
    // Installing a second host replaces the first, and the same name now yields a user because an
    // id is there.
    installOfflineHost({ userId: 7, userName: 'রহিম' });
    expect(await AuthStorageHelper.getUser()).toMatchObject({ id: 7, name: 'রহিম', firstName: 'রহিম', isActive: true, isStaff: false });
  });
});

describe('registerSocial', () => {
  beforeEach(() => {
    installOfflineHost();
    // Loading this test does not run the package's full entry, so the classes are handed over by
    // hand; without them the chat builders throw at lookup.
    provideChatServices(CHAT_SERVICES);
  });

  it('registers once, however often it is called', () => {
    const registry = new TestRegistry();
    registerSocial(registry);
    // A copy is taken because the comparison would prove nothing against the same growing array.
    const first = [...registry.registrations];
    registerSocial(registry);
    expect(registry.registrations).toEqual(first);
    expect(first.slice(0, 2)).toEqual([SOCIAL_KEYS.notificationCenter, SOCIAL_KEYS.communityRemote]);
    // A shared service gives the same object twice, while the feed holder on the next line is
    // built anew at each lookup.
    expect(registry.get(SOCIAL_KEYS.notificationCenter)).toBe(registry.get(SOCIAL_KEYS.notificationCenter));
    expect(registry.get(SOCIAL_KEYS.communityFeedCubit)).not.toBe(registry.get(SOCIAL_KEYS.communityFeedCubit));
  });

  it('registers the chat services in their order: data sources and repositories shared, holders new at every lookup', () => {
    const registry = new TestRegistry();
    // The chat builders call socialClient() when they run, so a client that answers with null data
    // and ignores subscriptions is registered before any lookup.
    registry.registerLazySingleton('graphql-client', () => ({ send: async () => ({ data: null }), subscribe: () => ({ unsubscribe: () => undefined }) }));
    registerSocial(registry);
    expect(registry.registrations.indexOf(SOCIAL_KEYS.chatRemote)).toBeLessThan(registry.registrations.indexOf(SOCIAL_KEYS.chatRepository));
    // The three holders are registered last, so this also fails when a new registration is
    // appended after them.
    expect(registry.registrations.slice(-3)).toEqual([SOCIAL_KEYS.chatThreadsCubit, SOCIAL_KEYS.chatConversationCubit, SOCIAL_KEYS.callHistoryCubit]);
    expect(registry.get(SOCIAL_KEYS.chatRepository)).toBe(registry.get(SOCIAL_KEYS.chatRepository));
    expect(registry.get(SOCIAL_KEYS.chatConversationCubit)).toBeInstanceOf(ChatConversationCubit);
    expect(registry.get(SOCIAL_KEYS.chatConversationCubit)).not.toBe(registry.get(SOCIAL_KEYS.chatConversationCubit));
    expect(registry.get(SOCIAL_KEYS.callHistoryCubit)).toBeInstanceOf(CallHistoryCubit);
  });
});

describe('the shared block list', () => {
  it('drops entries that are no integers at the next change', async () => {
    TimezonePrefs.resetForTests();
    const prefs = new MemoryPreferences();
    await TimezonePrefs.ensureInitialized(prefs);
    // The raw text is written straight into the store to plant an entry that rememberBlockedUser
    // could not produce from a number.
    prefs.values.set('community_blocked_users', JSON.stringify(['5', 'abc', '9']));
    expect([...(await CommunityFeedCubit.blockedUserIds())]).toEqual([5, 9]);
    await CommunityFeedCubit.rememberBlockedUser(12, true);
    await CommunityFeedCubit.rememberBlockedUser(5, false);
    // Reading gives 5 and 9, adding 12 writes "5", "9", "12", and removing 5 leaves "9", "12". The
    // entry "abc" vanished with the first rewrite, and ids are stored as strings.
    expect(JSON.parse(prefs.values.get('community_blocked_users')!)).toEqual(['9', '12']);
  });
});
