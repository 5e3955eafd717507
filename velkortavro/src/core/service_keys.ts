import { token } from './locator';
import type { SafeClient } from './server/graphql_client';

/** Keys of the core's lazily created singletons in the service locator. */
export const GRAPHQL_CLIENT = token<SafeClient>('graphql-client');
