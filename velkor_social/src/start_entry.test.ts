/*
 * Proves that the host can register everything from the light start-up entry and that the chat
 * classes may arrive later. The steps depend on their order, since loading the full entry changes
 * module-wide state that is not undone.
 */
import { describe, expect, it } from 'vitest';
import { installOfflineHost, TestRegistry } from './testing/test_host';
import { NOTIFICATION_CENTER, NotificationCenterCubit, registerSocial, SOCIAL_KEYS } from './start';

// This file imports only the start-up entry, as the host's first screen does.
describe('the start-up entry', () => {
  it('registers every chat service at start, and builds the chat ones only once the screens have brought their classes', async () => {
    installOfflineHost();
    const registry = new TestRegistry();
    registry.registerLazySingleton('graphql-client', () => ({ send: async () => ({ data: null }), subscribe: () => ({ unsubscribe: () => undefined }) }));
    registerSocial(registry);
    expect(registry.registrations).toEqual(expect.arrayContaining(Object.values(SOCIAL_KEYS)));
    expect(registry.get(NOTIFICATION_CENTER)).toBeInstanceOf(NotificationCenterCubit);
    // The key is registered, yet its builder has no classes to work with.
    expect(() => registry.get(SOCIAL_KEYS.chatThreadsCubit)).toThrow('the chat services are built once the chat screens have loaded');

    // Importing the full entry hands the classes over as a side effect. A static import at the top
    // would do so before the test began, and the throw above could not occur.
    await import('./index');
    const { ChatThreadsCubit } = await import('./features/chat/presentation/cubit/chat_threads_cubit');
    expect(registry.get(SOCIAL_KEYS.chatThreadsCubit)).toBeInstanceOf(ChatThreadsCubit);
    expect(registry.get(SOCIAL_KEYS.chatRepository)).toBe(registry.get(SOCIAL_KEYS.chatRepository));
  });
});
