/*
 * Keeps one partner record for each pair of programme and business, and answers four queries and
 * six mutations from it. Every resolver starts at businessOf, which checks membership and returns
 * the stored record itself, so the mutations change it in place and need no save step. The record
 * holds partner codes, not partners; referralOf, helpOf and ratingOf look the codes up again for
 * each answer.
 */
import type { FixtureContext } from './context';
import { fail, requireUser } from './context';
import type { SchemaModule } from './module';
import { emptyPartnerBusiness, type PartnerBusinessRecord, type PartnerRecord } from '../state/partners';

/**
 * The pair that names a record; businessRef is a site id written as text.
 */
interface BusinessArgs {
  programKey: string;
  businessRef: string;
}

/**
 * The partner programme: who introduced a business, the partner looking after
 * it, setup help and the rating. Only a member of the business may see or
 * change its record.
 */
export const partnerModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    type PartnerBusinessReferral {
      linked: Boolean!
      partnerName: String
      partnerCode: String
      "False once the business has paid."
      canChange: Boolean!
      "PAID when a payment settled the referral."
      lockedReason: String
      joinLink: String
      suggestedCode: String
      suggestedName: String
      suggestedArea: String
    }

    type PartnerBusinessAdoption {
      partnerCode: String!
      partnerName: String
      partnerArea: String
      daysLeft: Int!
    }

    type PartnerBusinessHelp {
      "OPEN while the request waits."
      status: String!
      partnerName: String
    }

    type PartnerBusinessRating {
      canRate: Boolean!
      partnerName: String
      partnerPhone: String
      stars: Int
    }

    extend type Query {
      partnerBusinessReferral(programKey: String!, businessRef: String!): PartnerBusinessReferral
      "Null when no partner claims the business."
      partnerBusinessAdoption(programKey: String!, businessRef: String!): PartnerBusinessAdoption
      "Null without a help request."
      partnerBusinessHelp(programKey: String!, businessRef: String!): PartnerBusinessHelp
      partnerBusinessRating(programKey: String!, businessRef: String!): PartnerBusinessRating
    }

    extend type Mutation {
      "partnerCode may also be the partner's phone number."
      partnerBusinessReferralSave(programKey: String!, businessRef: String!, partnerCode: String!, operationKey: String!): PartnerBusinessReferral!
      partnerBusinessReferralRemove(programKey: String!, businessRef: String!): PartnerBusinessReferral!
      partnerAdoptionRefuse(programKey: String!, businessRef: String!): Boolean!
      partnerHelpAsk(programKey: String!, businessRef: String!, operationKey: String!): PartnerBusinessHelp!
      partnerHelpCancel(programKey: String!, businessRef: String!): Boolean!
      partnerRate(programKey: String!, businessRef: String!, stars: Int!): PartnerBusinessRating!
    }
  `,
  resolvers: {
    Query: {
      partnerBusinessReferral: (_: unknown, args: BusinessArgs, ctx: FixtureContext) => referralOf(ctx, businessOf(ctx, args)),
      partnerBusinessAdoption: (_: unknown, args: BusinessArgs, ctx: FixtureContext) => {
        const business = businessOf(ctx, args);
        // A code that matches no partner gives null here, just as a missing code does.
        const partner = partnerByCode(ctx, business.adoptionCode);
        return partner
          ? { partnerCode: partner.code, partnerName: partner.name, partnerArea: partner.area, daysLeft: business.adoptionDaysLeft }
          : null;
      },
      partnerBusinessHelp: (_: unknown, args: BusinessArgs, ctx: FixtureContext) => helpOf(ctx, businessOf(ctx, args)),
      partnerBusinessRating: (_: unknown, args: BusinessArgs, ctx: FixtureContext) => ratingOf(ctx, businessOf(ctx, args)),
    },
    Mutation: {
      partnerBusinessReferralSave: (
        _: unknown,
        args: BusinessArgs & { partnerCode: string; operationKey: string },
        ctx: FixtureContext,
      ) => {
        const business = businessOf(ctx, args);
        // A repeated key is answered with the present referral and writes nothing. This comes
        // before the canChange check, so a retry of a save that went through still gets an answer
        // after the record is locked. The key set is shared with partnerHelpAsk, so each new
        // operation needs a key of its own.
        if (business.operationKeys.has(args.operationKey)) return referralOf(ctx, business);
        if (!business.canChange) throw fail('পার্টনার আর বদলানো যাবে না', 'FORBIDDEN');
        const partner = partnerNamed(ctx, args.partnerCode);
        if (!partner) throw fail('এই কোড বা ফোনে কোনো পার্টনার নেই', 'NOT_FOUND');
        // The partner's own code is stored even when the caller gave a phone number, since later
        // look-ups go by code. The operation key is added only after the write, so a refused save
        // can be tried again with the same key.
        business.referralCode = partner.code;
        business.operationKeys.add(args.operationKey);
        return referralOf(ctx, business);
      },
      partnerBusinessReferralRemove: (_: unknown, args: BusinessArgs, ctx: FixtureContext) => {
        const business = businessOf(ctx, args);
        if (!business.canChange) throw fail('পার্টনার আর বদলানো যাবে না', 'FORBIDDEN');
        // The operation keys stay, so repeating the key of an earlier save does not bring the link
        // back.
        business.referralCode = null;
        return referralOf(ctx, business);
      },
      partnerAdoptionRefuse: (_: unknown, args: BusinessArgs, ctx: FixtureContext) => {
        const business = businessOf(ctx, args);
        // Refusing clears the claim, so a second refusal ends here with NOT_FOUND.
        if (business.adoptionCode === null) throw fail('কোনো পার্টনার দাবি করেননি', 'NOT_FOUND');
        business.adoptionCode = null;
        return true;
      },
      partnerHelpAsk: (_: unknown, args: BusinessArgs & { operationKey: string }, ctx: FixtureContext) => {
        const business = businessOf(ctx, args);
        // Only a new key opens a request; a repeated one leaves the status as it stands.
        if (!business.operationKeys.has(args.operationKey)) {
          business.helpStatus = 'OPEN';
          business.operationKeys.add(args.operationKey);
        }
        return helpOf(ctx, business);
      },
      partnerHelpCancel: (_: unknown, args: BusinessArgs, ctx: FixtureContext) => {
        const business = businessOf(ctx, args);
        // Cancelling with no open request also answers true. The partner's code goes too, so a
        // later request does not show the former helper.
        business.helpStatus = null;
        business.helpPartnerCode = null;
        return true;
      },
      partnerRate: (_: unknown, args: BusinessArgs & { stars: number }, ctx: FixtureContext) => {
        const business = businessOf(ctx, args);
        // The partner is checked before the stars, so a business with nobody to rate gets
        // NOT_FOUND whatever number it sends.
        if (partnerByCode(ctx, business.ratedCode) === null) throw fail('রেটিং দেওয়ার মতো পার্টনার নেই', 'NOT_FOUND');
        if (!Number.isInteger(args.stars) || args.stars < 1 || args.stars > 5) throw fail('১ থেকে ৫ তারা দিন', 'BAD_INPUT');
        // A later rating replaces the earlier one.
        business.stars = args.stars;
        return ratingOf(ctx, business);
      },
    },
  },
};

/** The business's record, made on first use; refused unless the caller works there. */
function businessOf(ctx: FixtureContext, args: BusinessArgs): PartnerBusinessRecord {
  const user = requireUser(ctx);
  // Site ids are numbers, so they are compared as text: site 7 matches "7" but not "07". This also
  // gives each site a single spelling in the key below.
  const member = ctx.state.membershipsOf(user.id).some((m) => String(m.site.id) === args.businessRef);
  if (!member) throw fail('এই ব্যবসা আপনার নয়', 'FORBIDDEN');
  const key = `${args.programKey}/${args.businessRef}`;
  // Queries come through here too, so merely reading a business creates its empty record.
  let business = ctx.state.partners.businesses.get(key);
  if (!business) {
    business = emptyPartnerBusiness();
    ctx.state.partners.businesses.set(key, business);
  }
  return business;
}

/**
 * Letter case is ignored. Null stands for both no code and an unknown code, and callers treat the
 * two alike.
 */
function partnerByCode(ctx: FixtureContext, code: string | null): PartnerRecord | null {
  if (code === null) return null;
  return ctx.state.partners.partners.find((p) => p.code.toLowerCase() === code.toLowerCase()) ?? null;
}

/** A partner by code, or by phone (its last ten digits). */
function partnerNamed(ctx: FixtureContext, codeOrPhone: string): PartnerRecord | null {
  // The code is tried first, so an input that fits one partner's code and another's phone finds
  // the partner with that code.
  const byCode = partnerByCode(ctx, codeOrPhone.trim());
  if (byCode) return byCode;
  const digits = codeOrPhone.replace(/\D/g, '');
  // Shorter input is refused because the match below is on endings: a few digits could fit several
  // partners, and no digits at all would fit every one.
  if (digits.length < 10) return null;
  // For example, "+880 1234-567890" becomes 8801234567890, whose last ten digits are 1234567890,
  // and a stored 01234567890 ends with them. Country prefix and punctuation therefore make no
  // difference.
  return ctx.state.partners.partners.find((p) => p.phone.replace(/\D/g, '').endsWith(digits.slice(-10))) ?? null;
}

function referralOf(ctx: FixtureContext, business: PartnerBusinessRecord) {
  const partner = partnerByCode(ctx, business.referralCode);
  // A suggestion is offered only while no partner is linked, so the suggested fields are all null
  // beside a linked one.
  const suggested = partner ? null : partnerByCode(ctx, business.suggestedCode);
  return {
    linked: partner !== null,
    partnerName: partner?.name ?? null,
    partnerCode: partner?.code ?? null,
    canChange: business.canChange,
    lockedReason: business.lockedReason,
    joinLink: partner ? `https://partner.velkor.example/p/${partner.code}` : null,
    suggestedCode: suggested?.code ?? null,
    suggestedName: suggested?.name ?? null,
    suggestedArea: suggested?.area ?? null,
  };
}

function helpOf(ctx: FixtureContext, business: PartnerBusinessRecord) {
  if (business.helpStatus === null) return null;
  // A request that no partner has taken up still shows its status, with a null name.
  return { status: business.helpStatus, partnerName: partnerByCode(ctx, business.helpPartnerCode)?.name ?? null };
}

/**
 * Stars are shown only together with a partner; if the rated code finds nobody, the stored number
 * is held back and canRate is false.
 */
function ratingOf(ctx: FixtureContext, business: PartnerBusinessRecord) {
  const partner = partnerByCode(ctx, business.ratedCode);
  return {
    canRate: partner !== null,
    partnerName: partner?.name ?? null,
    partnerPhone: partner?.phone ?? null,
    stars: partner ? business.stars : null,
  };
}
