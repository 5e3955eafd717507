/*
 * Keeps one deletion record per user in the fixture's state and moves it between `none`,
 * `requested` and `cancelled`. The query and both mutations go through `deletionOf`, which hands
 * out the stored record itself, so a change made to it is what the next call sees.
 */
import type { FixtureContext } from './context';
import { requireUser } from './context';
import type { SchemaModule } from './module';
import type { AccountDeletionRecord } from '../state/floor_records';

/** The signed-in user's request to have their account deleted, which they may take back while it waits. */
export const accountDeletionModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    type TavroAccountDeletion {
      "none, requested or cancelled."
      status: String!
      "ISO-8601 instant of a pending request; null otherwise."
      requestedAt: String
    }

    extend type Query {
      tavroMyAccountDeletion: TavroAccountDeletion!
    }

    extend type Mutation {
      "Asking again keeps the first request's time."
      tavroRequestAccountDeletion: TavroAccountDeletion!
      tavroCancelAccountDeletion: TavroAccountDeletion!
    }
  `,
  resolvers: {
    Query: {
      tavroMyAccountDeletion: (_: unknown, __: unknown, ctx: FixtureContext) => deletionOf(ctx),
    },
    Mutation: {
      tavroRequestAccountDeletion: (_: unknown, __: unknown, ctx: FixtureContext) => {
        const record = deletionOf(ctx);
        // A repeated request keeps its time, but one made after a cancel starts again with a new
        // time.
        if (record.status !== 'requested') {
          record.status = 'requested';
          record.requestedAt = new Date().toISOString();
        }
        return record;
      },
      tavroCancelAccountDeletion: (_: unknown, __: unknown, ctx: FixtureContext) => {
        const record = deletionOf(ctx);
        // Cancelling with nothing pending leaves the status as it was, so `none` does not turn
        // into `cancelled`.
        if (record.status === 'requested') record.status = 'cancelled';
        record.requestedAt = null;
        return record;
      },
    },
  },
};

/**
 * Needs a signed-in user. The first call adds the record, even when that call is the query.
 */
function deletionOf(ctx: FixtureContext): AccountDeletionRecord {
  const user = requireUser(ctx);
  let record = ctx.state.accountDeletions.find((r) => r.userId === user.id);
  if (!record) {
    record = { userId: user.id, status: 'none', requestedAt: null };
    ctx.state.accountDeletions.push(record);
  }
  return record;
}
