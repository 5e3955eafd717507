import { socialClient } from './core/api/social_client';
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
} as const;

export const communityUseCaseKey = (name: string): string => `social.${name}`;

/** Registers the chat package's services in the host's locator, once per run. */
export function registerSocial(registry: ServiceRegistry): void {
  setSocialLocator(registry);
  if (registry.isRegistered(NOTIFICATION_CENTER)) return;
  const r = registry;
  r.registerLazySingleton(NOTIFICATION_CENTER, () => new NotificationCenterCubit());
  r.registerLazySingleton(SOCIAL_KEYS.communityRemote, () => new CommunityRemoteDataSource(socialClient()));
  r.registerLazySingleton(
    SOCIAL_KEYS.communityRepository,
    () => new CommunityRepository(r.get<CommunityRemoteDataSource>(SOCIAL_KEYS.communityRemote)),
  );
  r.registerLazySingleton(SOCIAL_KEYS.communityGroups, () => new CommunityGroupsRepository(socialClient()));
  for (const name of COMMUNITY_USE_CASES) {
    r.registerLazySingleton(
      communityUseCaseKey(name),
      () => new CommunityUseCase(name, r.get<CommunityRepository>(SOCIAL_KEYS.communityRepository)),
    );
  }
  r.registerFactory(SOCIAL_KEYS.communityFeedCubit, () => new CommunityFeedCubit());
  r.registerFactory(SOCIAL_KEYS.communityProfileCubit, () => new CommunityUserProfileCubit());
  r.registerFactory(SOCIAL_KEYS.communityCommentsCubit, () => new CommunityCommentsCubit());
}
