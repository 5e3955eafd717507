import { FloorAlerts } from '../alerts/floor_alerts';
import type { FloorAlert } from '../alerts/floor_alert';
import { AppLanguage } from '../language/app_language';
import { TavroLive } from '../live/tavro_live';
import { ports } from '../platform/ports';
import type { PushMessage } from '../platform/push_messaging';
import { Session } from '../session/session';
import { pushTopicsFor } from './push_topics';

/** The topics the last successful sync subscribed, so they can be left later. */
export const PUSH_TOPICS_KEY = 'tavro_push_topics';
/** Topics that could not be left yet; every later sync or leave tries them again. */
export const PUSH_TOPICS_TO_LEAVE_KEY = 'tavro_push_topics_to_leave';

/** The push service may queue a topic call until it is online; nobody waits for that longer than this. */
const CALL_LIMIT_MS = 15_000;

const URGENT_KINDS = new Set(['STAFF_REQUESTED', 'BILL_REQUESTED']);

function withinLimit<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The push service did not answer in time')), CALL_LIMIT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function readTopics(key: string): Promise<string[]> {
  const text = await ports().keyValue.getString(key);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

async function writeTopics(key: string, topics: readonly string[]): Promise<void> {
  if (topics.length === 0) await ports().keyValue.remove(key);
  else await ports().keyValue.setString(key, JSON.stringify(topics));
}

/** The floor alert a push message carries; none without a notification title. */
export function alertOfPush(message: PushMessage): FloorAlert | null {
  if (!message.title) return null;
  return { title: message.title, body: message.body ?? '', urgent: URGENT_KINDS.has(String(message.data['kind'] ?? '')) };
}

/**
 * Keeps the device on exactly the push topics of the session (site, branch,
 * role, language) and turns push messages into floor alerts. Sync and leave
 * runs go one after another, never interleaved, so neither works from a
 * list the other is about to rewrite; topics that could not be left are
 * kept on a list and left on a later run.
 */
export class TavroPush {
  private static _instance: TavroPush | null = null;

  static get instance(): TavroPush {
    return (TavroPush._instance ??= new TavroPush());
  }

  /** Tests only. */
  static resetForTests(): void {
    for (const off of TavroPush._instance?._listeners.splice(0) ?? []) off();
    TavroPush._instance = null;
  }

  /** Set once the push service is up; without it sync and leave do nothing for the run. */
  ready = false;
  private _initStarted = false;
  private _queue: Promise<void> = Promise.resolve();
  private readonly _listeners: (() => void)[] = [];

  /** Sets the push service up, once per run; never fails. */
  async init(): Promise<void> {
    if (this._initStarted) return;
    this._initStarted = true;
    const push = ports().push;
    // No push service here (the browser): push stays off for the run.
    if (!push.isAvailable()) return;
    try {
      await push.init();
      this._listeners.push(
        push.onMessage((message) => this._inFront(message)),
        push.onOpened((message) => this._opened(message)),
        push.onTokenChange(() => void this.sync()),
        AppLanguage.changes.addListener(() => void this.sync()),
      );
      this.ready = true;
    } catch {
      // no configuration for the service: push stays off for the run
    }
  }

  /** Brings the subscriptions in line with the session; never fails. */
  sync(): Promise<void> {
    return this._serially(() => this._sync());
  }

  /** Leaves every recorded topic (sign-out, leaving the site); never fails. */
  leave(): Promise<void> {
    return this._serially(() => this._leave());
  }

  /** The topics the session wants now. */
  topics(): string[] {
    return pushTopicsFor(Session.instance.site, AppLanguage.code);
  }

  private _serially(task: () => Promise<void>): Promise<void> {
    const run = this._queue.then(task).catch(() => undefined);
    this._queue = run;
    return run;
  }

  private async _sync(): Promise<void> {
    if (!this.ready) return;
    const push = ports().push;
    const wanted = this.topics();
    const stored = await readTopics(PUSH_TOPICS_KEY);
    const toLeave = await readTopics(PUSH_TOPICS_TO_LEAVE_KEY);
    try {
      await withinLimit(push.requestPermission());
    } catch {
      // topics work without the permission; only their notifications need it
    }
    const stillToLeave: string[] = [];
    for (const topic of new Set([...stored, ...toLeave])) {
      if (wanted.includes(topic)) continue;
      try {
        await withinLimit(push.unsubscribe(topic));
      } catch {
        stillToLeave.push(topic);
      }
    }
    await writeTopics(PUSH_TOPICS_TO_LEAVE_KEY, stillToLeave);
    // A failed subscribe stops here and keeps the old list, so the next sync starts from it.
    for (const topic of wanted) await withinLimit(push.subscribe(topic));
    await writeTopics(PUSH_TOPICS_KEY, wanted);
  }

  private async _leave(): Promise<void> {
    if (!this.ready) return;
    const push = ports().push;
    const topics = new Set([...(await readTopics(PUSH_TOPICS_KEY)), ...(await readTopics(PUSH_TOPICS_TO_LEAVE_KEY))]);
    const failed: string[] = [];
    for (const topic of topics) {
      try {
        await withinLimit(push.unsubscribe(topic));
      } catch {
        failed.push(topic);
      }
    }
    await writeTopics(PUSH_TOPICS_TO_LEAVE_KEY, failed);
    await ports().keyValue.remove(PUSH_TOPICS_KEY);
  }

  /** In front, the live stream brings the same news; a push rings only while it is down. */
  private _inFront(message: PushMessage): void {
    if (TavroLive.instance.connected.value) return;
    const alert = alertOfPush(message);
    if (alert) void FloorAlerts.instance.ring(alert);
  }

  private _opened(message: PushMessage): void {
    const alert = alertOfPush(message);
    if (alert) FloorAlerts.instance.remember(alert);
  }
}
