import { CHAT_SERVICES } from './chat_services';
import { provideChatServices } from './injection_container';

export * from './start';
export { AuthStorageHelper } from './host/auth_storage_helper';
export { AppEnvironment, callWsUrlFrom } from './host/app_environment';
export { appPageRoute, type AppPageRoute } from './host/app_page_route';
export { NotificationMessenger } from './core/notification_messenger';
export { ZonedDateTime } from './core/zoned_date_time';
export type { ServiceRegistry } from './core/service_registry';
export { GraphQLFailure } from './core/api/graphql_failure';
export { HOST_GRAPHQL_CLIENT, type HostGraphQLClient } from './core/api/social_client';
export { SafeCubit } from './core/bloc/safe_cubit';
export { AppLanguage, tr as socialTr, trf as socialTrf, digits as socialDigits } from './core/i18n/app_language';
export { resolveMediaUrl, configureMediaBaseUrl } from './core/utils/resolve_media_url';
export { configureDeviceFileUrl } from './features/chat/data/local/device_files';
export { CommunityFeedCubit } from './features/community/community_shells';
export { ChatDetailPage, type ChatDetailPageProps } from './features/chat/presentation/pages/chat_detail_page';
export { ChatThreadTile, type ChatThreadTileProps } from './features/chat/presentation/widgets/chat_thread_tile';
export { ChatAvatar, chatPhotoUrl, type ChatAvatarProps } from './features/chat/presentation/widgets/chat_avatar';
export { ChatCallPage, type ChatCallPageProps } from './features/chat/presentation/calls/chat_call_page';
export { ChatCallHistoryPage, type ChatCallHistoryPageProps } from './features/chat/presentation/calls/chat_call_history_page';
export { ChatHomePage, ChatHomeRoute, type ChatHomePageProps, type ChatPageNavigator } from './features/chat/presentation/home/chat_home_page';
export { NewChatSheet, type NewChatSheetProps } from './features/chat/presentation/new_chat/new_chat_sheet';

// Whoever loads the screens gets the classes their services are built from.
provideChatServices(CHAT_SERVICES);
