import { createSchema } from 'graphql-yoga';
import { accountDeletionModule } from './account_deletion';
import { authModule } from './auth';
import { baseModule } from './base';
import type { FixtureContext } from './context';
import { floorModule } from './floor';
import { liveModule } from './live';
import type { SchemaModule } from './module';
import { sitesModule } from './sites';

/** Every domain of the schema; a new domain adds its module here. */
export const schemaModules: readonly SchemaModule[] = [
  baseModule,
  sitesModule,
  liveModule,
  authModule,
  floorModule,
  accountDeletionModule,
];

export function buildSchema(modules: readonly SchemaModule[] = schemaModules) {
  return createSchema<FixtureContext>({
    typeDefs: modules.map((m) => m.typeDefs),
    resolvers: modules.map((m) => m.resolvers),
  });
}
