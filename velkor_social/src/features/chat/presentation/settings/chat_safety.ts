/*
 * Sends blocks, unblocks and reports to the server as GraphQL mutations through mutateSafe. The
 * functions return no value, so a caller learns the outcome only from the promise, and nothing is
 * recorded on the device here.
 */
import { mutateSafe, socialClient } from '../../../../core/api/social_client';

const BLOCK_USER_ADD = `mutation BlockUserAdd($userId: Int!, $blockedUserId: Int!) {
  selfFeedUserBlockAdd(userId: $userId, data: { blockedUserId: $blockedUserId })
}`;

const BLOCK_USER_REMOVE = `mutation BlockUserRemove($userId: Int!, $blockedUserId: Int!) {
  selfFeedUserBlockRemove(userId: $userId, data: { blockedUserId: $blockedUserId })
}`;

const REPORT_CHAT = `mutation ReportChat($userId: Int!, $data: HomeFeedbackCreate!) {
  selfHomeFeedbackCreate(userId: $userId, data: $data) { id }
}`;

/** Blocks or unblocks a person on the server; a failure arrives as a `GraphQLFailure`. */
export async function sendBlock(viewerId: number, otherId: number, blocked: boolean): Promise<void> {
  await mutateSafe(
    { document: blocked ? BLOCK_USER_ADD : BLOCK_USER_REMOVE, variables: { userId: viewerId, blockedUserId: otherId } },
    'ব্লক',
    socialClient(),
  );
}

/**
 * The data goes out unchanged as the mutation's input, so its keys must already fit
 * HomeFeedbackCreate.
 */
export async function sendReport(viewerId: number, data: Record<string, unknown>): Promise<void> {
  await mutateSafe({ document: REPORT_CHAT, variables: { userId: viewerId, data } }, 'রিপোর্ট', socialClient());
}
