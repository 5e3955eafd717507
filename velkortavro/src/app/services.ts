import { sl } from '../core/locator';
import { createClient } from '../core/server/graphql_client';
import { GRAPHQL_CLIENT } from '../core/service_keys';

/** Registers the app's lazy singletons; each is built the first time it is asked for. */
export function registerAppServices(): void {
  sl.registerLazySingleton(GRAPHQL_CLIENT, () => createClient());
}
