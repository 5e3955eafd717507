import type { FixtureContext } from './context';
import type { SchemaModule } from './module';

/** The learning-video rows the platform chooses for each host app; asked without signing in. */
export const learnModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    type HomeLearnVideo {
      "channel, playlist or video."
      kind: String!
      youtubeId: String!
      title: String
    }

    extend type Query {
      homeLearnVideos(app: String!): [HomeLearnVideo!]!
    }
  `,
  resolvers: {
    Query: {
      homeLearnVideos: (_: unknown, { app }: { app: string }, ctx: FixtureContext) => ctx.state.learn.rows.get(app) ?? [],
    },
  },
};
