import { TimezonePrefs } from '../../core/timezone_prefs';

/*
 * The community feature is registered with the chat services but no screen of
 * the package opens it; its classes carry nothing beyond their construction,
 * apart from the shared block list.
 */
export class CommunityRemoteDataSource {
  constructor(readonly client: unknown) {}
}
export class CommunityRepository {
  constructor(readonly remote: CommunityRemoteDataSource) {}
}
export class CommunityGroupsRepository {
  constructor(readonly client: unknown) {}
}
/** One of the community use cases, each a thin door onto the repository. */
export class CommunityUseCase {
  constructor(
    readonly name: string,
    readonly repository: CommunityRepository,
  ) {}
}
export const COMMUNITY_USE_CASES = [
  'GetCommunityFeed',
  'CreateCommunityPost',
  'UpdateCommunityPost',
  'TogglePostLike',
  'TogglePostBookmark',
  'DeleteCommunityPost',
  'GetCommunityComments',
  'ReportCommunityPost',
  'VoteCommunityPoll',
  'MuteCommunityWord',
  'MuteCommunityUser',
  'BlockCommunityUser',
  'GetCommunityUserProfile',
  'FollowCommunityUser',
  'CheckCommunityUserFollow',
] as const;

export type CommunityStatus = 'initial';

const BLOCKED_USERS = 'community_blocked_users';

export class CommunityFeedCubit {
  readonly status: CommunityStatus = 'initial';
  readonly posts: readonly unknown[] = [];

  /** The user ids of the shared block list; entries that are no integers are dropped. */
  static async blockedUserIds(): Promise<Set<number>> {
    const raw = await TimezonePrefs.store.getString(BLOCKED_USERS);
    const out = new Set<number>();
    if (!raw) return out;
    let list: unknown;
    try {
      list = JSON.parse(raw);
    } catch {
      return out;
    }
    if (!Array.isArray(list)) return out;
    for (const entry of list) {
      const text = String(entry).trim();
      if (/^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text))) out.add(Number(text));
    }
    return out;
  }

  static async rememberBlockedUser(userId: number, blocked: boolean): Promise<void> {
    const ids = await CommunityFeedCubit.blockedUserIds();
    if (blocked) ids.add(userId);
    else ids.delete(userId);
    await TimezonePrefs.store.setString(BLOCKED_USERS, JSON.stringify([...ids].map(String)));
  }
}
export class CommunityUserProfileCubit {
  readonly status: CommunityStatus = 'initial';
}
export class CommunityCommentsCubit {
  readonly status: CommunityStatus = 'initial';
  readonly comments: readonly unknown[] = [];
  readonly count = 0;
}
