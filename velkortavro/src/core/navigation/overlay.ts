import type { ReactNode } from 'react';
import { Notifier } from '../state/notifier';

let nextEntryId = 1;

/** Something drawn above every route (a toast), until it is removed. */
export class OverlayEntry {
  readonly id = nextEntryId++;

  constructor(
    private readonly _overlay: Overlay,
    readonly builder: () => ReactNode,
  ) {}

  get mounted(): boolean {
    return this._overlay.entries.includes(this);
  }

  /** Removing an entry that is already gone does nothing. */
  remove(): void {
    this._overlay.remove(this);
  }
}

/** The layer above pages, sheets and dialogs; drawn by the navigator host. */
export class Overlay extends Notifier {
  private _entries: readonly OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(builder: () => ReactNode): OverlayEntry {
    const entry = new OverlayEntry(this, builder);
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((e) => e !== entry);
    this.notifyListeners();
  }
}
