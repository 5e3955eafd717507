import { sl } from '../core/locator';
import { createClient, type SafeClient } from '../core/server/graphql_client';
import { GRAPHQL_CLIENT } from '../core/service_keys';
import { TAVRO_REPOSITORY } from '../data/repository_key';
import type { TavroRepository } from '../data/tavro_repository';

type RepositoryClass = new (client: SafeClient) => TavroRepository;

let repositoryClass: RepositoryClass | null = null;

/** The repository's code arrives with the signed-in screens, which hand its class over here. */
export function provideRepository(cls: RepositoryClass): void {
  repositoryClass = cls;
}

/** Registers the app's lazy singletons; each is built the first time it is asked for. */
export function registerAppServices(): void {
  sl.registerLazySingleton(GRAPHQL_CLIENT, () => createClient());
  // Its constructor also gives the outbox the replay of every queued write.
  sl.registerLazySingleton(TAVRO_REPOSITORY, () => {
    if (!repositoryClass) throw new Error('The restaurant repository loads with the signed-in screens');
    return new repositoryClass(sl.get(GRAPHQL_CLIENT));
  });
}
