import { createSchema } from 'graphql-yoga';
import { accountDeletionModule } from './account_deletion';
import { authModule } from './auth';
import { baseModule } from './base';
import { bazarModule } from './bazar';
import { bazarStockModule } from './bazar_stock';
import { billsModule } from './bills';
import { bookingsModule } from './bookings';
import { chatModule } from './chat';
import { chatSafetyModule } from './chat_safety';
import { cartModule } from './cart';
import { costsModule } from './costs';
import type { FixtureContext } from './context';
import { dayCloseModule } from './day_close';
import { floorModule } from './floor';
import { partnerModule } from './partner';
import { reportsModule } from './reports';
import { learnModule } from './learn';
import { liveModule } from './live';
import type { SchemaModule } from './module';
import { assertSingleOwners } from './owners';
import { shiftsModule } from './shifts';
import { sitesModule } from './sites';
import { staffModule } from './staff';
import { stockModule } from './stock';
import { suppliersModule } from './suppliers';
import { voiceModule } from './voice';

/** Every domain of the schema; a new domain adds its module here. */
export const schemaModules: readonly SchemaModule[] = [
  baseModule,
  sitesModule,
  liveModule,
  learnModule,
  partnerModule,
  authModule,
  floorModule,
  accountDeletionModule,
  stockModule,
  dayCloseModule, // after the floor: it adds the total of the active orders
  reportsModule,
  staffModule,
  billsModule, // answers the order-status write: settling, cancelling and the floor's status change
  bookingsModule,
  shiftsModule,
  suppliersModule,
  bazarModule,
  costsModule,
  voiceModule,
  bazarStockModule, // with the kitchen stock: which staple a stock item stands for
  chatModule,
  chatSafetyModule,
  cartModule, // after the modules whose types it adds the cart's fields to
];

export function buildSchema(modules: readonly SchemaModule[] = schemaModules) {
  assertSingleOwners(modules);
  return createSchema<FixtureContext>({
    typeDefs: modules.map((m) => m.typeDefs),
    resolvers: modules.map((m) => m.resolvers),
  });
}
