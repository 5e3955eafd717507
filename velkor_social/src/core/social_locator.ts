import type { ServiceRegistry } from './service_registry';

let locator: ServiceRegistry | null = null;

/** The host's locator, which the chat package shares; set by `registerSocial`. */
export function setSocialLocator(registry: ServiceRegistry): void {
  locator = registry;
}

export function sl(): ServiceRegistry {
  if (!locator) throw new Error('registerSocial must run before the chat services are looked up');
  return locator;
}
