/*
 * Checks how server JSON becomes Member and Customer records: numbers given as texts are parsed,
 * and absent or unreadable fields become empty texts and 0. Neither reader throws when null or an
 * array stands where a map belongs.
 */
import { describe, expect, it } from 'vitest';
import { Customer, Member } from './bill_records';

const NO_MEMBER = { id: '', name: '', phone: '', membershipNumber: '', walletBalance: 0, pointsBalance: 0 };

describe('Member.fromJson and Customer.fromJson', () => {
  // 'lots' reads as 0, 4.7 points lose their fraction, and the unknown status is not carried over.
  it.each([
    [
      { id: 'm1', name: 'নাসরিন', phone: '017', membershipNumber: 'M-1', walletBalance: '500.5', pointsBalance: '40' },
      { id: 'm1', name: 'নাসরিন', phone: '017', membershipNumber: 'M-1', walletBalance: 500.5, pointsBalance: 40 },
    ],
    [{ walletBalance: 'lots', pointsBalance: 4.7, status: 'ACTIVE' }, { ...NO_MEMBER, pointsBalance: 4 }],
    [null, NO_MEMBER],
  ])('member %j', (json, member) => {
    expect(Member.fromJson(json)).toEqual(member);
  });

  it.each([
    [{ id: 'c1', name: 'করিম', phone: '017', currentDue: '1200' }, { id: 'c1', name: 'করিম', phone: '017', currentDue: 1200 }],
    [[], { id: '', name: '', phone: '', currentDue: 0 }],
  ])('customer %j', (json, customer) => {
    expect(Customer.fromJson(json)).toEqual(customer);
  });
});
