/*
 * Adds the mutations for blocking a person, lifting a block and sending feedback. Each one starts
 * with callerAccount, which turns the token into an account id and refuses a userId argument that
 * isn't the caller's own, and the id it returns is what the rows are written or matched with. The
 * rows live in the ChatState that chatStateOf keeps for the fixture state, so the other chat code
 * reads the same lists.
 */
import { accountOfUser } from '../state/accounts';
import { fail, requireUser, type FixtureContext } from './context';
import type { SchemaModule } from './module';
import { chatStateOf } from './chat_state';

/**
 * The userId compared here is an account id, not the id of the signed-in user, which serves only
 * to find the account. A missing or unknown token fails first, as UNAUTHENTICATED; a user without
 * an account and a foreign userId both give FORBIDDEN.
 */
function callerAccount(ctx: FixtureContext, userId: number): number {
  const user = requireUser(ctx);
  const account = accountOfUser(ctx.state, user.id);
  if (!account) throw fail('No account', 'FORBIDDEN');
  if (userId !== account.account.id) throw fail('Not allowed for another user', 'FORBIDDEN');
  return account.account.id;
}

function knownAccount(ctx: FixtureContext, id: number): void {
  if (!ctx.state.accounts.some((a) => a.id === id)) throw fail('User not found', 'NOT_FOUND');
}

/** Blocking people and sending feedback (chat reports come this way). */
export const chatSafetyModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    input FeedUserBlockData { blockedUserId: Int! }
    input HomeFeedbackCreate {
      title: String!
      body: String!
      name: String
      contact: String
      priority: Int
      status: Int
      source: String
    }
    type HomeFeedback { id: Int!, title: String!, body: String!, source: String }

    extend type Mutation {
      selfFeedUserBlockAdd(userId: Int!, data: FeedUserBlockData!): Boolean!
      selfFeedUserBlockRemove(userId: Int!, data: FeedUserBlockData!): Boolean!
      selfHomeFeedbackCreate(userId: Int!, data: HomeFeedbackCreate!): HomeFeedback!
    }
  `,
  resolvers: {
    Mutation: {
      selfFeedUserBlockAdd: (_: unknown, args: { userId: number; data: { blockedUserId: number } }, ctx: FixtureContext) => {
        const me = callerAccount(ctx, args.userId);
        const other = args.data.blockedUserId;
        knownAccount(ctx, other);
        if (other === me) throw fail('You cannot block yourself', 'BAD_USER_INPUT');
        const chat = chatStateOf(ctx.state);
        // A pair is kept once, so blocking twice still answers true without a second row. The row
        // has a direction: 1 blocking 2 doesn't record 2 blocking 1.
        if (!chat.blocks.some((b) => b.userId === me && b.blockedUserId === other)) chat.blocks.push({ userId: me, blockedUserId: other });
        return true;
      },
      selfFeedUserBlockRemove: (_: unknown, args: { userId: number; data: { blockedUserId: number } }, ctx: FixtureContext) => {
        const me = callerAccount(ctx, args.userId);
        const chat = chatStateOf(ctx.state);
        // Both ids must match for a row to go, so other people's blocks of the same person stay.
        // Lifting a block that isn't there changes nothing and answers true. The list is replaced,
        // not edited, so an array reference taken earlier keeps the old rows.
        chat.blocks = chat.blocks.filter((b) => !(b.userId === me && b.blockedUserId === args.data.blockedUserId));
        return true;
      },
      selfHomeFeedbackCreate: (
        _: unknown,
        args: { userId: number; data: { title: string; body: string; source?: string | null } },
        ctx: FixtureContext,
      ) => {
        const me = callerAccount(ctx, args.userId);
        if (args.data.title.trim() === '') throw fail('Feedback needs a title', 'BAD_USER_INPUT');
        const chat = chatStateOf(ctx.state);
        // The id comes from the counter on the chat state, which goes up by one for each id it
        // gives. An omitted source is stored as null.
        const row = { id: chat.newId(), userId: me, title: args.data.title, body: args.data.body, source: args.data.source ?? null };
        chat.feedback.push(row);
        return row;
      },
    },
  },
};
