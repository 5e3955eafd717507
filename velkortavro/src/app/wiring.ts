/**
 * The one place where the app's services are created and handed out: the
 * service locator's lazy singletons, the hooks between services, and the
 * object screens reach through `useServices()`.
 */
import '../data/app_services';
import '../data/cart/app_services';
import { FloorAlerts } from '../core/alerts/floor_alerts';
import { TavroLive } from '../core/live/tavro_live';
import { AppLockService } from '../core/lock/app_lock_service';
import { sl } from '../core/locator';
import { Outbox } from '../core/outbox/outbox';
import { TavroPush } from '../core/push/tavro_push';
import { installServices, type AppServices } from '../core/screen/services';
import { createClient, type SafeClient } from '../core/server/graphql_client';
import { GRAPHQL_CLIENT } from '../core/service_keys';
import { TAVRO_REPOSITORY } from '../data/repository_key';
import { FOOD_CART_REPOSITORY, cartRepositoryClass, provideCartRepositoryClass, type CartRepositoryClass } from '../data/cart/cart_repository_key';
import { Session } from '../core/session/session';
import type { TavroRepository } from '../data/tavro_repository';
import { ports } from '../core/platform/ports';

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
  sl.registerLazySingleton(FOOD_CART_REPOSITORY, () => {
    const cls = cartRepositoryClass();
    if (!cls) throw new Error('The cart repository loads with the screens that use it');
    return new cls(sl.get(GRAPHQL_CLIENT));
  });
}

/** Leaving a site or signing out clears the lock, then leaves the push topics. */
export function wireSessionHooks(): void {
  Session.instance.hooks = {
    clearAppLock: () => AppLockService.instance.clear(),
    leavePushTopics: () => TavroPush.instance.leave(),
  };
}

/** What only the signed-in screens need, once their code (and the repository's) is there. */
export function wireSignedIn(cls: RepositoryClass, cartCls?: CartRepositoryClass): void {
  provideRepository(cls);
  if (cartCls) provideCartRepositoryClass(cartCls);
  FloorAlerts.instance.readFloorWith(() => sl.get(TAVRO_REPOSITORY));
}

/**
 * The services object of `useServices()`. Every member is read when asked for,
 * so nothing is built before it is first used and a reset in a test is seen.
 */
export function wireServices(): AppServices {
  // The signed-in screens add theirs when their code arrives (signed_in_wiring.ts).
  const services = {
    get session() {
      return Session.instance;
    },
    get outbox() {
      return Outbox.instance;
    },
    get live() {
      return TavroLive.instance;
    },
    get alerts() {
      return FloorAlerts.instance;
    },
    get push() {
      return TavroPush.instance;
    },
    get lock() {
      return AppLockService.instance;
    },
    get lifecycle() {
      return ports().lifecycle;
    },
    get images() {
      return ports().images;
    },
    get voiceNotes() {
      return ports().voiceNotes;
    },
    get links() {
      return ports().externalLinks;
    },
    get clipboard() {
      return ports().clipboard;
    },
    get qrScanner() {
      return ports().qrScanner;
    },
    get haptics() {
      return ports().haptics;
    },
    get repository() {
      return sl.get(TAVRO_REPOSITORY);
    },
    get cartRepository() {
      return sl.get(FOOD_CART_REPOSITORY);
    },
    get client() {
      return sl.get(GRAPHQL_CLIENT);
    },
  };
  installServices(services as AppServices);
  return services as AppServices;
}
