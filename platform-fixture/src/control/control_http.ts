/*
 * Lets a test in another process steer the fixture by posting JSON. The handler looks the action
 * up by the last part of the path, parses the body into an object, and calls the matching control
 * method with arguments checked by the small readers below. Whatever a reader or the method throws
 * becomes a 400 with its message.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../http/read_body';
import { sendJson } from '../http/replies';
import type { LiveEventInput } from '../live/live_hub';
import type { FixtureSeed } from '../state/records';
import { isObject } from './describe_operation';
import type { FailureRule } from './failure_rules';
import type { FixtureControl } from './fixture_control';

export const CONTROL_PREFIX = '/__control/';

type Action = (control: FixtureControl, body: Record<string, unknown>) => unknown;

// The body of each action is the JSON object of its arguments by name.
const ACTIONS: Record<string, Action> = {
  requests: (c) => c.requests(),
  clearRequests: (c) => c.clearRequests(),
  // The cast checks nothing; the rule store itself throws on a times that is not a positive
  // integer, which the caller sees as a 400.
  failNext: (c, body) => c.failNext(body as FailureRule),
  refuseToken: (c, body) => c.refuseToken(text(body, 'token')),
  // A missing or null branchId means the whole site; any other value must be text.
  pushLiveEvent: (c, body) =>
    c.pushLiveEvent(
      whole(body, 'siteId'),
      body.branchId === undefined || body.branchId === null ? null : text(body, 'branchId'),
      liveEvent(objectAt(body, 'event')),
    ),
  liveSubscriptions: (c) => c.liveSubscriptions(),
  dropLiveSockets: (c) => c.dropLiveSockets(),
  // Without ms the refusal lasts until acceptLiveSockets is called.
  refuseLiveSockets: (c, body) => c.refuseLiveSockets(body.ms === undefined || body.ms === null ? null : whole(body, 'ms')),
  acceptLiveSockets: (c) => c.acceptLiveSockets(),
  liveAttempts: (c) => c.liveAttempts(),
  liveConnectionMessages: (c) => c.liveConnectionMessages(),
  state: (c) => c.state,
  // A seed that is absent or not an object is ignored, and the store is rebuilt from the seed
  // already held.
  reset: (c, body) => c.reset(isObject(body.seed) ? (body.seed as unknown as FixtureSeed) : undefined),
};

/** POST /__control/<action> with a JSON object body; answers {"result": …} or {"error": …}. */
export async function handleControl(
  control: FixtureControl,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  const name = pathname.slice(CONTROL_PREFIX.length);
  // The own-property check keeps inherited names such as "toString" from being taken for actions.
  const action = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
  if (!action) return sendJson(req, res, 404, { error: `Unknown control action "${name}"` });
  if (req.method !== 'POST') return sendJson(req, res, 405, { error: 'Use POST' });
  let body: Record<string, unknown>;
  try {
    const raw = await readBody(req, 5 * 1024 * 1024);
    // A blank body counts as {}, so actions without arguments can be posted bare.
    const parsed: unknown = raw.trim() === '' ? {} : JSON.parse(raw);
    if (!isObject(parsed)) throw new Error('The body must be a JSON object');
    body = parsed;
  } catch (error) {
    return sendJson(req, res, 400, { error: messageOf(error) });
  }
  try {
    const result = action(control, body);
    // JSON.stringify drops undefined properties, so a method that returns nothing answers
    // {"result": null} and the key stays present.
    sendJson(req, res, 200, { result: result === undefined ? null : (result as unknown) });
  } catch (error) {
    sendJson(req, res, 400, { error: messageOf(error) });
  }
}

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new Error(`"${key}" must be text`);
  return value;
}

function whole(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`"${key}" must be a whole number`);
  return value;
}

/**
 * Only eventType is checked; the other fields pass through as sent.
 */
function liveEvent(event: Record<string, unknown>): LiveEventInput {
  text(event, 'eventType');
  return event as unknown as LiveEventInput;
}

function objectAt(body: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = body[key];
  if (!isObject(value)) throw new Error(`"${key}" must be a JSON object`);
  return value;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
