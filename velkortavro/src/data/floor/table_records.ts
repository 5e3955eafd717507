/*
 * Turns the server's JSON for a table into a record and tells from its status whether it is
 * occupied. Missing or malformed values become empty text or 0 instead of an error.
 */
import { i, isJsonMap, s } from '../../core/server/values';

export interface TavroTableFields {
  readonly id: string;
  readonly name: string;
  readonly capacity: number;
  readonly occupiedSeats: number;
  /** As the server sent it. */
  readonly status: string;
}

/**
 * Merges with the class of the same name, giving it typed fields that the constructor's
 * `Object.assign` fills.
 */
export interface TavroTable extends TavroTableFields {}

/** A table of the branch. */
export class TavroTable {
  constructor(fields: TavroTableFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TavroTable {
    const map = isJsonMap(json) ? json : {};
    return new TavroTable({
      id: s(map['id']),
      name: s(map['name']),
      capacity: i(map['capacity']),
      occupiedSeats: i(map['occupiedSeats']),
      status: s(map['status']),
    });
  }

  /** Guests sit at it. */
  get busy(): boolean {
    // Upper-cased first, so 'busy' and 'Occupied' match as well.
    const status = this.status.toUpperCase();
    return status === 'BUSY' || status === 'OCCUPIED';
  }
}
