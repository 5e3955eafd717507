import type { AppUpdates, UpdateCheck } from '../platform/app_updates';
import type { ExternalLinks } from '../platform/external_links';
import { ValueNotifier } from '../state/notifier';
import { storeListingLink, type StoreUpdate } from './store_update';

/** A return to the front this soon after the last check does not ask the store again. */
export const RECHECK_AFTER_MS = 180_000;

function offersUpdate(check: UpdateCheck): boolean {
  return check.availability === 'available' || check.availability === 'developerTriggeredUpdateInProgress';
}

/**
 * Asks the store whether a newer version exists and holds the answer while
 * the update is pending. The store's full-screen update starts by itself at
 * most once in this object's life; after that only `openUpdate` starts it.
 */
export class StoreUpdateCheck {
  /** The last finished check's finding; none hides the ribbon. */
  readonly update = new ValueNotifier<StoreUpdate | null>(null);
  private _checking = false;
  private _immediateTried = false;
  private _opening = false;
  private _lastCheck: number | null = null;

  constructor(
    private readonly _updates: AppUpdates,
    private readonly _links: ExternalLinks,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Back in the foreground: asks again unless the last check started at most 180 s ago. */
  async resumed(): Promise<void> {
    if (this._lastCheck !== null && this._now() - this._lastCheck <= RECHECK_AFTER_MS) return;
    await this.check();
  }

  /** One check at a time; a check that fails before the store answers keeps the last finding. */
  async check(): Promise<void> {
    if (this._checking) return;
    this._checking = true;
    // Counted from the start, so a failing store is not asked again on every resume.
    this._lastCheck = this._now();
    try {
      const packageName = await this._updates.packageName();
      this.update.value = await this._askStore(packageName);
    } catch {
      // no package information: nothing to offer, nothing to tell the user
    } finally {
      this._checking = false;
    }
  }

  private async _askStore(packageName: string): Promise<StoreUpdate | null> {
    const storeLink = storeListingLink(packageName);
    let answer: UpdateCheck;
    try {
      answer = await this._updates.checkForUpdate();
    } catch {
      return null;
    }
    if (!offersUpdate(answer)) return null;
    const update: StoreUpdate = { storeLink, immediateAllowed: answer.immediateAllowed };
    if (update.immediateAllowed && !this._immediateTried) {
      this._immediateTried = true;
      try {
        await this._updates.performImmediateUpdate();
      } catch {
        // declined or failed: the ribbon offers it again
      }
    }
    return update;
  }

  /** The ribbon's button: the store's full-screen update, else the store listing. */
  async openUpdate(): Promise<void> {
    const update = this.update.value;
    if (!update || this._opening) return;
    // A second tap while the store's flow is up would start it twice.
    this._opening = true;
    try {
      if (update.immediateAllowed) {
        try {
          await this._updates.performImmediateUpdate();
          return;
        } catch {
          // fall back to the listing
        }
      }
      try {
        await this._links.open(update.storeLink);
      } catch {
        // no app opens the store: nothing more to try
      }
    } finally {
      this._opening = false;
    }
  }
}
