/*
 * Fills the host's service locator with the builders of the chat package. Registration only stores
 * closures: data sources and repositories are built at their first lookup and then shared, while
 * state holders are built anew at each lookup. The chat and call classes are imported here as
 * types only and arrive through provideChatServices, so the host can register at start and load
 * the screens later. A chat lookup made before that hand-over throws.
 */
import { socialClient } from './core/api/social_client';
import { configureUploadHeaders } from './core/api/multipart_upload';
import { TimezonePrefs } from './core/timezone_prefs';
import type { ChatRemoteDataSource } from './features/chat/data/datasources/chat_remote_data_source';
import type { SocialFiles } from './features/chat/data/local/social_files';
import type { ChatRepository } from './features/chat/data/repositories/chat_repository';
import type { CallRemoteDataSource, CallRepository } from './features/call/call_history';
import type { ChatServices } from './chat_services';
import { NotificationCenterCubit } from './core/notification_center_cubit';
import type { ServiceRegistry } from './core/service_registry';
import { setSocialLocator } from './core/social_locator';
import {
  COMMUNITY_USE_CASES,
  CommunityCommentsCubit,
  CommunityFeedCubit,
  CommunityGroupsRepository,
  CommunityRemoteDataSource,
  CommunityRepository,
  CommunityUseCase,
  CommunityUserProfileCubit,
} from './features/community/community_shells';

/** Keys of the chat package's services in the shared locator. */
export const NOTIFICATION_CENTER = 'social.NotificationCenterCubit';
/**
 * These strings are the lookup names in a locator shared with the host, so two equal values would
 * collide; the "social." prefix keeps them apart from the host's own keys.
 */
export const SOCIAL_KEYS = {
  notificationCenter: NOTIFICATION_CENTER,
  communityRemote: 'social.CommunityRemoteDataSource',
  chatRemote: 'social.ChatRemoteDataSource',
  communityRepository: 'social.CommunityRepository',
  chatRepository: 'social.ChatRepository',
  callRemote: 'social.CallRemoteDataSource',
  callRepository: 'social.CallRepository',
  communityGroups: 'social.CommunityGroupsRepository',
  communityFeedCubit: 'social.CommunityFeedCubit',
  communityProfileCubit: 'social.CommunityUserProfileCubit',
  communityCommentsCubit: 'social.CommunityCommentsCubit',
  chatThreadsCubit: 'social.ChatThreadsCubit',
  chatConversationCubit: 'social.ChatConversationCubit',
  callHistoryCubit: 'social.CallHistoryCubit',
  files: 'social.SocialFiles',
} as const;

/**
 * Use cases have no entry in SOCIAL_KEYS; "GetCommunityFeed" is found under
 * "social.GetCommunityFeed".
 */
export const communityUseCaseKey = (name: string): string => `social.${name}`;

export interface SocialOptions {
  /** The app's private file storage; IndexedDB in a browser when not given. */
  readonly files?: SocialFiles;
  /** Headers the host's requests carry besides the token; file uploads send them too. */
  readonly uploadHeaders?: () => Record<string, string>;
}

/**
 * Module-wide and not tied to a registry: one hand-over serves every registry, whether it comes
 * before or after registerSocial.
 */
let chatServices: ChatServices | null = null;

/** Hands over the classes the chat services are built from; the chat screens' entry does this as it loads. */
export function provideChatServices(services: ChatServices): void {
  chatServices = services;
}

/**
 * Called inside the builders and never while registering, which is what lets registerSocial run
 * before the classes exist.
 */
function classes(): ChatServices {
  if (!chatServices) throw new Error('the chat services are built once the chat screens have loaded');
  return chatServices;
}

function defaultFiles(): SocialFiles {
  const { IndexedDbSocialFiles, MemorySocialFiles } = classes();
  // The typeof test is safe where the global is not declared at all, as in plain Node; there the
  // files live in memory and are lost with the process.
  return typeof indexedDB === 'undefined' ? new MemorySocialFiles() : new IndexedDbSocialFiles();
}

/** Registers the chat package's services in the host's locator, once per run. */
export function registerSocial(registry: ServiceRegistry, options: SocialOptions = {}): void {
  // Runs before the early return, so a repeated call still points the package at the registry it
  // was given.
  setSocialLocator(registry);
  // One key stands for the whole set. On a registry that already has it, the options of the later
  // call are ignored, upload headers and files included.
  if (registry.isRegistered(SOCIAL_KEYS.chatRepository)) return;
  if (options.uploadHeaders) configureUploadHeaders(options.uploadHeaders);
  let files: SocialFiles | null = options.files ?? null;
  // The storage is chosen at first use and then remembered, so the shared files service and every
  // conversation holder work on one instance. Calling defaultFiles during registration would throw
  // while the classes are still absent.
  const deps = { files: () => (files ??= defaultFiles()) };
  const r = registry;
  r.registerLazySingleton(NOTIFICATION_CENTER, () => new NotificationCenterCubit());
  r.registerLazySingleton(SOCIAL_KEYS.communityRemote, () => new CommunityRemoteDataSource(socialClient()));
  // The class is looked up within the builder; moving classes() out of the closure would make
  // start-up depend on the screens.
  r.registerLazySingleton<ChatRemoteDataSource>(SOCIAL_KEYS.chatRemote, () => new (classes().ChatRemoteDataSourceImpl)(socialClient()));
  r.registerLazySingleton(
    SOCIAL_KEYS.communityRepository,
    () => new CommunityRepository(r.get<CommunityRemoteDataSource>(SOCIAL_KEYS.communityRemote)),
  );
  // The repository takes the shared data source from the registry and gets the client as well.
  // Because lookups happen at build time, the order of registration does not matter to them.
  r.registerLazySingleton<ChatRepository>(
    SOCIAL_KEYS.chatRepository,
    () => new (classes().ChatRepositoryImpl)(r.get<ChatRemoteDataSource>(SOCIAL_KEYS.chatRemote), socialClient()),
  );
  r.registerLazySingleton<CallRemoteDataSource>(SOCIAL_KEYS.callRemote, () => new (classes().CallRemoteDataSourceImpl)(socialClient()));
  r.registerLazySingleton<CallRepository>(SOCIAL_KEYS.callRepository, () => new (classes().CallRepositoryImpl)(r.get<CallRemoteDataSource>(SOCIAL_KEYS.callRemote)));
  r.registerLazySingleton(SOCIAL_KEYS.communityGroups, () => new CommunityGroupsRepository(socialClient()));
  // Each pass binds its own name, so the closures keep their names although they run after the
  // loop has ended.
  for (const name of COMMUNITY_USE_CASES) {
    r.registerLazySingleton(
      communityUseCaseKey(name),
      () => new CommunityUseCase(name, r.get<CommunityRepository>(SOCIAL_KEYS.communityRepository)),
    );
  }
  // The composer keeps photos and voice notes where the conversation's sends read them.
  r.registerLazySingleton<SocialFiles>(SOCIAL_KEYS.files, () => deps.files());
  // Factories give each screen its own state; sharing one holder would mix the state of two open
  // screens.
  r.registerFactory(SOCIAL_KEYS.communityFeedCubit, () => new CommunityFeedCubit());
  r.registerFactory(SOCIAL_KEYS.communityProfileCubit, () => new CommunityUserProfileCubit());
  r.registerFactory(SOCIAL_KEYS.communityCommentsCubit, () => new CommunityCommentsCubit());
  r.registerFactory(
    SOCIAL_KEYS.chatThreadsCubit,
    () => new (classes().ChatThreadsCubit)(r.get<ChatRepository>(SOCIAL_KEYS.chatRepository), () => TimezonePrefs.store),
  );
  r.registerFactory(
    SOCIAL_KEYS.chatConversationCubit,
    () =>
      new (classes().ChatConversationCubit)(r.get<ChatRepository>(SOCIAL_KEYS.chatRepository), {
        files: deps.files(),
        // The store is passed as a function, so it is read when the holder needs it and not while
        // the holder is built.
        prefs: () => TimezonePrefs.store,
      }),
  );
  r.registerFactory(SOCIAL_KEYS.callHistoryCubit, () => new (classes().CallHistoryCubit)(r.get<CallRepository>(SOCIAL_KEYS.callRepository)));
}
