import { sl, token } from '../core/locator';
import { createClient, type SafeClient } from '../core/server/graphql_client';

/** Keys of the app's lazily created singletons. */
export const GRAPHQL_CLIENT = token<SafeClient>('graphql-client');

/** Registers the app's lazy singletons; each is built the first time it is asked for. */
export function registerAppServices(): void {
  sl.registerLazySingleton(GRAPHQL_CLIENT, () => createClient());
}
