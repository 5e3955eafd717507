import type { KeyVault } from './web_crypto_secure_store';

/**
 * jsdom has WebCrypto but no IndexedDB: tests keep the store's key in memory,
 * while encryption and the localStorage side are the real ones.
 */
export class MemoryKeyVault implements KeyVault {
  key: CryptoKey | null = null;
  obtained = 0;
  failNext = false;

  async obtain(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    this.obtained++;
    if (this.failNext) {
      this.failNext = false;
      throw new Error('vault unavailable');
    }
    this.key ??= await create();
    return this.key;
  }
}
