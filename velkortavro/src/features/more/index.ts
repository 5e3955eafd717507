export { LearnVideosPage, openTavroLearn, tavroLearnSource, configureTavroLearn } from './learn_videos';
export { MenuTab, type MenuTabProps } from './menu/menu_tab';
export { openMenuEditor } from './menu/open_menu_editor';
export { PartnerReferralTile, linkPartner, partnerCodeFrom } from './partner_referral';
export { StaffPage } from './staff/staff_page';
export { MyDayCard } from './my_day/my_day_card';
export { WaitingWork } from './my_day/waiting_work';
export { NewsPage } from './my_day/news_page';
