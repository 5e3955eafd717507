/**
 * The classes behind the chat package's services. Only the chat screens need
 * them, so they load with those screens; `registerSocial` registers the
 * services at start and builds them from these once they are provided.
 */
import { ChatRemoteDataSourceImpl } from './features/chat/data/datasources/chat_remote_data_source';
import { IndexedDbSocialFiles, MemorySocialFiles } from './features/chat/data/local/social_files';
import { ChatRepositoryImpl } from './features/chat/data/repositories/chat_repository';
import { ChatConversationCubit } from './features/chat/presentation/cubit/chat_conversation_cubit';
import { ChatThreadsCubit } from './features/chat/presentation/cubit/chat_threads_cubit';
import { CallHistoryCubit, CallRemoteDataSourceImpl, CallRepositoryImpl } from './features/call/call_history';

export const CHAT_SERVICES = {
  ChatRemoteDataSourceImpl,
  IndexedDbSocialFiles,
  MemorySocialFiles,
  ChatRepositoryImpl,
  ChatConversationCubit,
  ChatThreadsCubit,
  CallHistoryCubit,
  CallRemoteDataSourceImpl,
  CallRepositoryImpl,
};

export type ChatServices = typeof CHAT_SERVICES;
