export { LearnVideosPage, openTavroLearn, tavroLearnSource, configureTavroLearn } from './learn_videos';
export { MenuTab, type MenuTabProps } from './menu/menu_tab';
export { openMenuEditor } from './menu/open_menu_editor';
export { PartnerReferralTile, linkPartner, partnerCodeFrom } from './partner_referral';
export { StaffPage } from './staff/staff_page';
