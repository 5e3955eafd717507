export { PartnerReferralTile, type PartnerReferralTileProps } from './partner_referral_tile';
export { linkPartner } from './partner_api';
export { partnerCodeFrom } from './partner_code';
