import { isJsonMap, s } from '../../core/server/values';
import { parseIsoTime } from '../shared/iso_time';

/** Where the user's request to delete their account stands. */
export interface AccountDeletion {
  /** "requested" while a request is pending. */
  readonly status: string;
  readonly requestedAt: Date | null;
}

export const AccountDeletion = {
  /** Anything that is not a map reads as no request. */
  from(value: unknown): AccountDeletion {
    const map = isJsonMap(value) ? value : {};
    return { status: s(map['status']), requestedAt: parseIsoTime(s(map['requestedAt'])) };
  },
};
