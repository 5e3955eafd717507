import type { SafeClient } from '../core/server/graphql_client';
import type { TavroRepository } from './tavro_repository';

// The data layer's share of the services screens reach through `useServices()`.
declare module '../core/screen/services' {
  interface AppServices {
    /** The restaurant repository; its code arrives with the signed-in screens. */
    readonly repository: TavroRepository;
    readonly client: SafeClient;
  }
}
