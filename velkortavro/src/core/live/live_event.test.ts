/*
 * Checks how a decoded frame becomes a LiveEvent or null, and which event types count as a floor
 * change. A wrong type in a text field rejects the whole frame, while a bad payload only leaves an
 * empty one.
 */
import { describe, expect, it } from 'vitest';
import { LiveEvent, RECONNECTED_EVENT } from './live_event';

describe('LiveEvent.fromJson', () => {
  it('reads every field, keeping absent and null texts absent', () => {
    const event = LiveEvent.fromJson({
      eventType: 'STAFF_REQUESTED',
      tableId: 't-5',
      tableName: '5',
      orderId: null,
      status: 'OPEN',
      payloadJson: '{"request_type":"WATER","note":" ঠান্ডা "}',
    });
    expect(event).toMatchObject({ eventType: 'STAFF_REQUESTED', tableId: 't-5', tableName: '5', status: 'OPEN' });
    // Null and absent fields are skipped alike, so no property is set.
    expect(event?.orderId).toBeUndefined();
    expect(event?.message).toBeUndefined();
    expect(event?.payload).toEqual({ request_type: 'WATER', note: ' ঠান্ডা ' });
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not text', { a: 1 }],
    ['malformed', '{"a":'],
    ['an array', '[1,2]'],
    ['a scalar', '42'],
    ['null JSON', 'null'],
  ])('gives an empty payload when payloadJson is %s', (_, payloadJson) => {
    // A parse error is caught, and JSON that parses to an array, number or null is not an object;
    // all end as an empty payload.
    expect(LiveEvent.fromJson({ eventType: 'ORDER_CREATED', payloadJson })?.payload).toEqual({});
  });

  it('reads an absent or null eventType as the empty text', () => {
    expect(LiveEvent.fromJson({})?.eventType).toBe('');
    expect(LiveEvent.fromJson({ eventType: null })?.eventType).toBe('');
  });

  it.each(['eventType', 'tableId', 'tableName', 'orderId', 'status', 'message'])(
    'drops the whole event when %s holds something other than text',
    (key) => {
      // The computed key comes last, so for eventType it overrides the valid one.
      expect(LiveEvent.fromJson({ eventType: 'ORDER_CREATED', [key]: 5 })).toBeNull();
      expect(LiveEvent.fromJson({ eventType: 'ORDER_CREATED', [key]: ['x'] })).toBeNull();
    },
  );

  // An array is turned away even when it holds a valid event.
  it.each([null, 'text', 3, [{ eventType: 'ORDER_CREATED' }]])('gives no event for %j', (json) => {
    expect(LiveEvent.fromJson(json)).toBeNull();
  });
});

describe('touchesFloor', () => {
  // Membership in the set is by exact text, so the lower-case order_created does not count.
  it.each([
    ['RECONNECTED', true],
    ['ORDER_ITEM_UPDATED', true],
    ['STAFF_REQUESTED', true],
    ['DELIVERY_UPDATED', true],
    ['MENU_ITEM_UPDATED', false],
    ['RESERVATION_CREATED', false],
    ['SHIFT_OPENED', false],
    ['order_created', false],
  ])('%s → %s', (eventType, expected) => {
    expect(new LiveEvent({ eventType }).touchesFloor).toBe(expected);
  });

  it('holds for the synthetic reconnection event, which carries nothing else', () => {
    expect(RECONNECTED_EVENT.touchesFloor).toBe(true);
    expect(RECONNECTED_EVENT.tableId).toBeUndefined();
    expect(RECONNECTED_EVENT.payload).toEqual({});
  });
});
