import type { ReactNode } from 'react';

/** How a route is drawn: a full-screen page, a modal bottom sheet, or a centred dialog. */
export type RouteKind = 'page' | 'sheet' | 'dialog';

/** Decides whether a route may be popped by the user (back button, tap outside, close button). */
export type PopGuard = () => boolean;

export interface RouteOptions {
  /** Refuses user-initiated pops while it returns false; programmatic `pop` ignores it. */
  readonly canPop?: PopGuard;
  /** Sheets and dialogs: a tap on the dimmed page behind closes them (default true). */
  readonly dismissible?: boolean;
  /** Sheets: panel colour (white when absent). */
  readonly backgroundColor?: string;
  /** Sheets: a CSS border-radius for the panel (top corners rounded 24 when absent). */
  readonly shape?: string;
}

interface Settle {
  resolve: (value: unknown) => void;
}

let nextRouteId = 1;

/**
 * One entry of the navigator's stack. A route is pushed once; the promise
 * returned by the push settles exactly once, when the route leaves the stack.
 */
export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  private readonly _guards = new Set<PopGuard>();
  private _settle: Settle | null = null;
  private _used = false;

  private constructor(
    readonly kind: RouteKind,
    readonly builder: () => ReactNode,
    readonly options: RouteOptions,
  ) {
    if (options.canPop) this._guards.add(options.canPop);
  }

  static page<T = unknown>(builder: () => ReactNode, options: RouteOptions = {}): AppRoute<T> {
    return new AppRoute<T>('page', builder, options);
  }

  static sheet<T = unknown>(builder: () => ReactNode, options: RouteOptions = {}): AppRoute<T> {
    return new AppRoute<T>('sheet', builder, options);
  }

  static dialog<T = unknown>(builder: () => ReactNode, options: RouteOptions = {}): AppRoute<T> {
    return new AppRoute<T>('dialog', builder, options);
  }

  get dismissible(): boolean {
    return this.options.dismissible ?? true;
  }

  /** Adds a guard (a screen's "don't leave yet"); the returned function removes it. */
  addPopGuard(guard: PopGuard): () => void {
    this._guards.add(guard);
    return () => {
      this._guards.delete(guard);
    };
  }

  /** True when every guard lets the user pop this route. */
  mayPop(): boolean {
    for (const guard of this._guards) if (!guard()) return false;
    return true;
  }

  /** @internal Called by the navigator when the route is pushed. */
  _start(): Promise<T | undefined> {
    if (this._used) throw new Error('A route can be pushed only once');
    this._used = true;
    return new Promise<T | undefined>((resolve) => {
      this._settle = { resolve: resolve as (value: unknown) => void };
    });
  }

  /** @internal Called by the navigator when the route leaves the stack. */
  _finish(result: unknown): void {
    const settle = this._settle;
    this._settle = null;
    settle?.resolve(result);
  }
}
