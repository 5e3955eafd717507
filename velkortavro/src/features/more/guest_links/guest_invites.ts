import { bookInvite } from '../../bookings';

export { bookInvite };
/** Whether the menu link was passed on from this phone, per restaurant (read by the day's start card). */
export const menuSharedKey = (siteId: number): string => `tavro_menu_shared_${siteId}`;

/** The invitation to the menu: the restaurant's name, the fixed text, a line break and the whole link. */
export const menuInvite = (title: string, link: string): string => `${title}-এর মেনু দেখুন, ঘরে বসে অর্ডার করুন:\n${link}`;

export const feedbackInvite = (title: string, link: string): string => `${title}-এ খাবার কেমন লাগলো? এক মিনিটে জানান:\n${link}`;

/** A link as the page shows it: without its scheme. */
export const withoutScheme = (link: string): string => link.replace(/^https?:\/\//, '');
