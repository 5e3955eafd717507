// The platform's partner programme as one business sees it: who introduced it,
// which partner looks after it, its setup-help request and its rating.

export interface PartnerRecord {
  code: string;
  name: string;
  phone: string;
  area: string;
}

export interface PartnerBusinessRecord {
  /** The partner who introduced the business; null until one is saved. */
  referralCode: string | null;
  /** False once the business has paid: the referral is settled then. */
  canChange: boolean;
  lockedReason: string | null;
  /** The partner the platform thinks introduced the business (by area or phone); null for none. */
  suggestedCode: string | null;
  /** The partner who claims to look after the business; null for none. */
  adoptionCode: string | null;
  adoptionDaysLeft: number;
  /** "OPEN" while a setup-help request waits; null without one. */
  helpStatus: string | null;
  helpPartnerCode: string | null;
  /** The partner the business may rate and call; null when there is none. */
  ratedCode: string | null;
  stars: number | null;
  /** Operation keys already carried out, so a retried call is not done twice. */
  operationKeys: Set<string>;
}

export interface PartnersState {
  partners: PartnerRecord[];
  /** By "programKey/businessRef". */
  businesses: Map<string, PartnerBusinessRecord>;
}

export const DEMO_PARTNERS: readonly PartnerRecord[] = [
  { code: 'KARIM-22', name: 'করিম ভাই', phone: '+8801711000222', area: 'মিরপুর' },
  { code: 'SALMA-7', name: 'সালমা আপা', phone: '01811000777', area: 'ধানমন্ডি' },
];

export function emptyPartnerBusiness(): PartnerBusinessRecord {
  return {
    referralCode: null,
    canChange: true,
    lockedReason: null,
    suggestedCode: null,
    adoptionCode: null,
    adoptionDaysLeft: 0,
    helpStatus: null,
    helpPartnerCode: null,
    ratedCode: null,
    stars: null,
    operationKeys: new Set(),
  };
}

export function demoPartnersState(): PartnersState {
  return { partners: DEMO_PARTNERS.map((p) => ({ ...p })), businesses: new Map() };
}
