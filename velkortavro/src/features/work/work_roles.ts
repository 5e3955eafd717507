import { TavroRoleX, type TavroRole } from '@/core/session/tavro_role';

/** What the work page offers a role; with no chosen site, none of the money rows. */
export interface WorkRows {
  /** Today's costs: their figure, their group and "add a cost". */
  readonly costs: boolean;
  /** Comparing the branch's prices with the area. */
  readonly areaPrices: boolean;
}

export function workRowsFor(role: TavroRole | null | undefined): WorkRows {
  if (!role) return { costs: false, areaPrices: false };
  return { costs: TavroRoleX.handlesMoney(role), areaPrices: TavroRoleX.manages(role) };
}
