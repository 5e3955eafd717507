/*
 * Lists a user's restaurants and their branches, and opens new restaurants by writing a site, a
 * main branch and an owner to the shared fixture state. The listing goes through membershipsOf, so
 * the staff entry written at opening is what makes a new restaurant show up for its owner. Missing
 * access is thrown as an error, while a bad title or web name comes back as a result with success
 * false. The staff check is exported because the report and shift resolvers depend on it too.
 */
import type { FixtureContext } from './context';
import { fail, requireUser } from './context';
import { connection, type SchemaModule } from './module';
import type { FixtureState } from '../state/fixture_state';

/** The restaurants a user works at, their branches, and opening a new restaurant. */
export const sitesModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    type TavroUserRestaurant {
      siteId: Int!
      title: String!
      "OWNER, MANAGER, CASHIER, WAITER or KITCHEN."
      activeRole: String!
      isOwner: Boolean!
      "RESTAURANT or CART."
      businessKind: String!
      domain: String
      hostname: String
    }
    type TavroUserRestaurantEdge { node: TavroUserRestaurant! }
    type TavroUserRestaurantConnection { edges: [TavroUserRestaurantEdge!]! }

    type TavroBranch {
      id: UUID!
      name: String!
      slug: String!
      isMain: Boolean!
      "Null counts as active."
      isActive: Boolean
    }
    type TavroBranchEdge { node: TavroBranch! }
    type TavroBranchConnection { edges: [TavroBranchEdge!]! }

    input CreateTavroRestaurantInput {
      title: String!
      subdomain: String!
      city: String
      phone: String
    }
    type CreateTavroRestaurantResult {
      siteId: Int
      success: Boolean!
      message: String
    }

    extend type Query {
      tavroUserRestaurants(first: Int): TavroUserRestaurantConnection!
      tavroBranches(siteId: Int!): TavroBranchConnection!
    }

    extend type Mutation {
      tavroCreateRestaurant(input: CreateTavroRestaurantInput!): CreateTavroRestaurantResult!
    }
  `,
  resolvers: {
    Query: {
      tavroUserRestaurants: (_: unknown, args: { first?: number | null }, ctx: FixtureContext) => {
        const user = requireUser(ctx);
        const first = args.first ?? 50;
        // slice(0, -1) would quietly drop the last restaurant instead of failing, so negative
        // values are stopped here. 0 is allowed and gives an empty list.
        if (first < 0) throw fail('first must not be negative', 'BAD_USER_INPUT');
        const nodes = ctx.state.membershipsOf(user.id).map(({ site, role }) => ({
          siteId: site.id,
          title: site.title,
          activeRole: role,
          isOwner: role === 'OWNER',
          businessKind: site.businessKind,
          domain: site.domain,
          hostname: site.hostname,
        }));
        return connection(nodes.slice(0, first));
      },
      tavroBranches: (_: unknown, args: { siteId: number }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        return connection(ctx.state.branchesOf(args.siteId));
      },
    },
    Mutation: {
      tavroCreateRestaurant: (
        _: unknown,
        { input }: { input: { title: string; subdomain: string; city?: string | null; phone?: string | null } },
        ctx: FixtureContext,
      ) => {
        const user = requireUser(ctx);
        const title = input.title.trim();
        // Lower-cased before the checks, so 'R-CTG1' and 'r-ctg1' count as the same web name when
        // looking for one already taken.
        const subdomain = input.subdomain.trim().toLowerCase();
        if (title === '') return { siteId: null, success: false, message: 'Give the restaurant a name' };
        // The first character must be a letter or digit, which refuses '-abc' and also the empty
        // text left over from a blank input.
        if (!/^[a-z0-9][a-z0-9-]*$/.test(subdomain)) {
          return { siteId: null, success: false, message: 'The web name may hold only letters, digits and hyphens' };
        }
        if (ctx.state.sites.some((s) => s.domain === subdomain)) {
          return { siteId: null, success: false, message: 'That web name is taken' };
        }
        // Reached only when the title and web name have passed, since openRestaurant does not
        // check them again. A city or phone that is blank after trimming is stored as null.
        const siteId = openRestaurant(ctx.state, user.id, user.name, user.phone, {
          title,
          subdomain,
          city: input.city?.trim() || null,
          phone: input.phone?.trim() || null,
        });
        return { siteId, success: true, message: null };
      },
    },
  },
};

/** Any active staff member of the site may read it; others get the platform's staff-list refusal. */
export function requireStaffOf(ctx: FixtureContext, siteId: number): void {
  const user = requireUser(ctx);
  // Existence is tested before membership: nobody is on the staff of an unknown site, so in the
  // other order it would answer FORBIDDEN instead of NOT_FOUND.
  if (!ctx.state.site(siteId)) throw fail('Restaurant not found', 'NOT_FOUND');
  if (!ctx.state.membershipsOf(user.id).some((m) => m.site.id === siteId)) {
    throw fail(
      "You are not on this restaurant's staff list. Ask the manager to add your phone.",
      'FORBIDDEN',
    );
  }
}

/**
 * Expects a trimmed title and a free, lower-case web name from its caller. It writes three records
 * that belong together and returns the new site's id.
 */
function openRestaurant(
  state: FixtureState,
  userId: string,
  ownerName: string,
  ownerPhone: string,
  site: { title: string; subdomain: string; city: string | null; phone: string | null },
): number {
  // This id links the branch and the staff entry to the site, so it is fetched once and used for
  // all three.
  const id = state.nextSiteId();
  state.sites.push({
    id,
    title: site.title,
    businessKind: 'RESTAURANT',
    domain: site.subdomain,
    hostname: site.subdomain,
    city: site.city,
    phone: site.phone,
  });
  // A new restaurant opens with its one main branch.
  state.branches.push({ id: crypto.randomUUID(), siteId: id, name: site.title, slug: site.subdomain, isMain: true, isActive: true });
  // Without this entry the owner would be refused by requireStaffOf at their own restaurant.
  // permissionRole carries the OWNER right, role is the Bengali word for owner, and the null
  // branchId ties the entry to no single branch.
  state.staff.push({
    id: crypto.randomUUID(),
    siteId: id,
    branchId: null,
    userId,
    name: ownerName,
    phone: ownerPhone,
    role: 'মালিক',
    permissionRole: 'OWNER',
    hasPin: false,
    status: 'ACTIVE',
  });
  return id;
}
