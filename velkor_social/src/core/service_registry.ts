/** The host's service locator as the chat package sees it. */
export interface ServiceRegistry {
  registerLazySingleton<T>(key: string, factory: () => T): void;
  registerFactory<T>(key: string, factory: () => T): void;
  isRegistered(key: string): boolean;
  get<T>(key: string): T;
}
