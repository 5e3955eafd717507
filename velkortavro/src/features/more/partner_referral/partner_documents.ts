// The partner programme's operations, sent through the app's GraphQL client.

export const PARTNER_LINK_OF_DOC =
  'query PartnerLinkOf($p: String!, $b: String!) { partnerBusinessReferral(programKey: $p, businessRef: $b) { linked partnerName partnerCode canChange lockedReason joinLink suggestedCode suggestedName suggestedArea } }';

/**
 * Asks for claim and help in one request; claimAndHelp takes each from its own root field, and
 * either may be null.
 */
export const PARTNER_CLAIM_OF_DOC =
  'query PartnerClaimOf($p: String!, $b: String!) { partnerBusinessAdoption(programKey: $p, businessRef: $b) { partnerCode partnerName partnerArea daysLeft } partnerBusinessHelp(programKey: $p, businessRef: $b) { status partnerName } }';

export const PARTNER_REACH_OF_DOC =
  'query PartnerReachOf($p: String!, $b: String!) { partnerBusinessRating(programKey: $p, businessRef: $b) { canRate partnerName partnerPhone stars } }';

/**
 * $c holds a code or a phone number, and $k is a fresh request id for each call. The selected
 * "linked" goes unread: a write that does not throw counts as saved.
 */
export const PARTNER_LINK_DOC =
  'mutation PartnerLink($p: String!, $b: String!, $c: String!, $k: String!) { partnerBusinessReferralSave(programKey: $p, businessRef: $b, partnerCode: $c, operationKey: $k) { linked } }';

export const PARTNER_UNLINK_DOC =
  'mutation PartnerUnlink($p: String!, $b: String!) { partnerBusinessReferralRemove(programKey: $p, businessRef: $b) { linked } }';

/**
 * Has no selection of fields because the result is a plain value, which refuseClaim ignores.
 */
export const PARTNER_CLAIM_REFUSE_DOC =
  'mutation PartnerClaimRefuse($p: String!, $b: String!) { partnerAdoptionRefuse(programKey: $p, businessRef: $b) }';

/**
 * Selects the same fields as the help part of PartnerClaimOf, so askHelp and claimAndHelp give a
 * help map of the same shape.
 */
export const PARTNER_HELP_ASK_DOC =
  'mutation PartnerHelpAsk($p: String!, $b: String!, $k: String!) { partnerHelpAsk(programKey: $p, businessRef: $b, operationKey: $k) { status partnerName } }';

export const PARTNER_HELP_CANCEL_DOC =
  'mutation PartnerHelpCancel($p: String!, $b: String!) { partnerHelpCancel(programKey: $p, businessRef: $b) }';

/**
 * Returns the same fields as PartnerReachOf, so the map from rate can take the place of the one
 * from rating without a second read.
 */
export const PARTNER_RATE_DOC =
  'mutation PartnerRate($p: String!, $b: String!, $s: Int!) { partnerRate(programKey: $p, businessRef: $b, stars: $s) { canRate partnerName partnerPhone stars } }';
