import { sl } from '../core/locator';
import { createClient } from '../core/server/graphql_client';
import { GRAPHQL_CLIENT, TAVRO_REPOSITORY } from '../core/service_keys';
import { TavroRepository } from '../data/tavro_repository';

/** Registers the app's lazy singletons; each is built the first time it is asked for. */
export function registerAppServices(): void {
  sl.registerLazySingleton(GRAPHQL_CLIENT, () => createClient());
  // Its constructor also gives the outbox the replay of every queued write.
  sl.registerLazySingleton(TAVRO_REPOSITORY, () => new TavroRepository(sl.get(GRAPHQL_CLIENT)));
}
