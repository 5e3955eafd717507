/*
 * Streams a site's live events to GraphQL subscribers. Each subscription passes a user check and a
 * site check, then joins ctx.live with its site and branch, and the hub's records go out as they
 * are.
 */
import type { FixtureContext } from './context';
import { fail, requireUser } from './context';
import type { SchemaModule } from './module';
import type { LiveEventRecord } from '../live/live_hub';

/** The branch's stream of changes, fed by the control API and, later, by the writes of other modules. */
export const liveModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    type TavroLiveEvent {
      eventType: String!
      tableId: String
      tableName: String
      orderId: String
      status: String
      message: String
      "A JSON object as text."
      payloadJson: String
    }

    extend type Subscription {
      "Events of one branch, or of the whole site when no branch is named."
      tavroSiteLive(siteId: Int!, branchId: UUID): TavroLiveEvent!
    }
  `,
  resolvers: {
    Subscription: {
      tavroSiteLive: {
        subscribe: (_: unknown, args: { siteId: number; branchId?: string | null }, ctx: FixtureContext) => {
          // The subscribe step runs once for a subscription, so these checks are not repeated for
          // each event.
          requireUser(ctx);
          if (!ctx.state.site(args.siteId)) throw fail('Restaurant not found', 'NOT_FOUND');
          return ctx.live.subscribe(args.siteId, args.branchId ?? null);
        },
        // The record itself is the field's value; graphql's default would look for a tavroSiteLive
        // property on it.
        resolve: (event: LiveEventRecord) => event,
      },
    },
  },
};
