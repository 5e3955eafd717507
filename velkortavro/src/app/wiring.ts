/**
 * The one place where the app's services are created and handed out: the
 * service locator's lazy singletons, the hooks between services, and the
 * object screens reach through `useServices()`.
 */
import '../data/app_services';
import '../data/cart/app_services';
import '../voice/app_services';
import '../features/dues/app_services';
import { ReminderMarks } from '../features/dues/reminder_marks';
import '../features/kitchen/app_services';
import '../features/receipts/app_services';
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
import { FOOD_CART_REPOSITORY } from '../data/cart/cart_repository_key';
import type { FoodCartRepository } from '../data/cart/food_cart_repository';
import { Session } from '../core/session/session';
import type { TavroRepository } from '../data/tavro_repository';
import { HandsFree } from '../voice/hands_free';
import { HandsFreeNative } from '../voice/hands_free_native';
import { ports } from '../core/platform/ports';
import { VoiceBus } from '../voice/voice_bus';
// The services' own modules, not the feature indexes: the screens load later, with the signed-in code.
import { KitchenDesk } from '../features/kitchen/kitchen_desk';
import { KotPrinter } from '../features/kitchen/kot_printer';
import { Receipts } from '../features/receipts/receipts';

type RepositoryClass = new (client: SafeClient) => TavroRepository;

let repositoryClass: RepositoryClass | null = null;
let cartRepositoryClass: (new (client: SafeClient) => FoodCartRepository) | null = null;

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
    if (!cartRepositoryClass) throw new Error('The cart repository loads with the signed-in screens');
    return new cartRepositoryClass(sl.get(GRAPHQL_CLIENT));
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
export function wireSignedIn(cls: RepositoryClass, cartCls?: new (client: SafeClient) => FoodCartRepository): void {
  provideRepository(cls);
  cartRepositoryClass = cartCls ?? cartRepositoryClass;
  FloorAlerts.instance.readFloorWith(() => sl.get(TAVRO_REPOSITORY));
}

/**
 * The services object of `useServices()`. Every member is read when asked for,
 * so nothing is built before it is first used and a reset in a test is seen.
 */
export function wireServices(): AppServices {
  const kitchenDesk = new KitchenDesk(
    () => sl.get(TAVRO_REPOSITORY),
    () => ports().haptics,
    () => ports().keyValue,
  );
  const receipts = new Receipts({
    receiptLink: (orderId) => sl.get(TAVRO_REPOSITORY).receiptLink(orderId),
    publicLinks: () => sl.get(TAVRO_REPOSITORY).publicLinks(),
  });
  const reminderMarks = new ReminderMarks(() => ports().keyValue);
  const services: AppServices = {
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
    get links() {
      return ports().externalLinks;
    },
    get clipboard() {
      return ports().clipboard;
    },
    reminderMarks,
    get repository() {
      return sl.get(TAVRO_REPOSITORY);
    },
    get cartRepository() {
      return sl.get(FOOD_CART_REPOSITORY);
    },
    get client() {
      return sl.get(GRAPHQL_CLIENT);
    },
    get voiceBus() {
      return VoiceBus.instance;
    },
    get handsFree() {
      return HandsFree.instance;
    },
    handsFreeNative: HandsFreeNative,
    get kotPrinter() {
      return KotPrinter.instance;
    },
    kitchenDesk,
    receipts,
  };
  installServices(services);
  return services;
}
