import { token } from './locator';
import type { SafeClient } from './server/graphql_client';
import type { TavroRepository } from '../data/tavro_repository';

/** Keys of the app's lazily created singletons in the service locator. */
export const GRAPHQL_CLIENT = token<SafeClient>('graphql-client');
export const TAVRO_REPOSITORY = token<TavroRepository>('tavro-repository');
