import type { FixtureContext } from './context';
import type { SchemaModule } from './module';
import type { StockItemRecord } from '../state/stock';

/** Which market staple a kitchen stock item stands for, so the bazar list does not offer it twice. */
export const bazarStockModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    extend type TavroStockItem {
      "The market staple the item stands for; null when none."
      stapleId: String
    }
  `,
  resolvers: {
    TavroStockItem: {
      stapleId: (item: StockItemRecord, _: unknown, ctx: FixtureContext) => ctx.state.bazar.stockStaples.get(item.id) ?? null,
    },
  },
};
