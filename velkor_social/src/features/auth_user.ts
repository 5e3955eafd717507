/** The signed-in user as the chat package knows it; only `name` is read. */
export interface User {
  readonly id: number;
  readonly name: string;
  readonly username: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  readonly avatar: string;
  readonly country: number;
  readonly currency: string;
  readonly firstName: string;
  readonly formattedAddress: string;
  readonly isStaff: boolean;
  readonly isActive: boolean;
  readonly latitude: number;
  readonly longitude: number;
  readonly referCode: string;
  readonly referedCode: string;
}

/**
 * Writes each field under its own name, with numbers and booleans left as they are. The keys are
 * listed by hand and the return type is a loose record, so the compiler will not notice a field
 * added to User but forgotten here. The spelling of referedCode is part of the output.
 */
export function userToJson(u: User): Record<string, unknown> {
  return {
    id: u.id,
    name: u.name,
    username: u.username,
    phone: u.phone,
    email: u.email,
    address: u.address,
    avatar: u.avatar,
    country: u.country,
    currency: u.currency,
    firstName: u.firstName,
    formattedAddress: u.formattedAddress,
    isStaff: u.isStaff,
    isActive: u.isActive,
    latitude: u.latitude,
    longitude: u.longitude,
    referCode: u.referCode,
    referedCode: u.referedCode,
  };
}
