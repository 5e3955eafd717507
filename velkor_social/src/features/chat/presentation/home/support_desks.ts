import { queryRaw } from '../../../../core/api/social_client';
import { SocialHost } from '../../../../host/social_host';
import { readSupportDesks, type SupportDesk } from './home_lists';

export const CHAT_SUPPORT_DESKS = `query ChatSupportDesks($key: String!) {
  chatSupportDesks(appKey: $key) {
    userId
    titleBn
    titleEn
  }
}`;

/** The app's support desks other than the viewer; null when the answer holds no list or the query failed. */
export async function loadSupportDesks(ownUserId: number): Promise<SupportDesk[] | null> {
  try {
    const result = await queryRaw({ document: CHAT_SUPPORT_DESKS, variables: { key: SocialHost.config.appKey } }, 'ChatSupportDesks');
    return readSupportDesks(result.data?.chatSupportDesks, ownUserId);
  } catch {
    return null;
  }
}
