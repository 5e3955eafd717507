/**
 * The service locator: lazily created singletons registered at start-up wiring.
 * Screens and services receive what they need; only start-up and the chat
 * package reach into it.
 */
type Token<T> = string & { readonly __type?: T };

export function token<T>(name: string): Token<T> {
  return name as Token<T>;
}

export class ServiceLocator {
  private readonly _factories = new Map<string, () => unknown>();
  private readonly _instances = new Map<string, unknown>();
  private readonly _everyTime = new Set<string>();

  registerLazySingleton<T>(key: Token<T>, factory: () => T): void {
    if (this._factories.has(key)) return; // a second registration keeps the first
    this._factories.set(key, factory);
  }

  /** A factory makes a new instance on every `get`. */
  registerFactory<T>(key: Token<T>, factory: () => T): void {
    if (this._factories.has(key)) return;
    this._factories.set(key, factory);
    this._everyTime.add(key);
  }

  isRegistered<T>(key: Token<T>): boolean {
    return this._factories.has(key);
  }

  get<T>(key: Token<T>): T {
    if (this._instances.has(key)) return this._instances.get(key) as T;
    const factory = this._factories.get(key);
    if (!factory) throw new Error(`Nothing registered under "${key}"`);
    const instance = factory();
    if (!this._everyTime.has(key)) this._instances.set(key, instance);
    return instance as T;
  }

  /** Tests only: forget every registration and instance. */
  reset(): void {
    this._factories.clear();
    this._instances.clear();
    this._everyTime.clear();
  }
}

export const sl = new ServiceLocator();
