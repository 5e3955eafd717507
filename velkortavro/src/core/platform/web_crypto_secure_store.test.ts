import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyVault } from './key_vault_fake';
import { WebCryptoSecureStore } from './web_crypto_secure_store';

beforeEach(() => localStorage.clear());

describe('WebCryptoSecureStore', () => {
  it('gives back what was set, across store instances sharing the key', async () => {
    const vault = new MemoryKeyVault();
    const store = new WebCryptoSecureStore(vault);
    expect(await store.get('tavro_lock_pin')).toBeNull();
    await store.set('tavro_lock_pin', 'c2FsdA==:ab12');
    await store.set('tavro_lock_biometric', 'পিন ১');
    expect(await store.get('tavro_lock_biometric')).toBe('পিন ১');
    await store.remove('tavro_lock_biometric');
    expect(await store.get('tavro_lock_biometric')).toBeNull();
    expect(vault.obtained).toBe(1); // the key is fetched once per store, not per value
    expect(await new WebCryptoSecureStore(vault).get('tavro_lock_pin')).toBe('c2FsdA==:ab12');
  });

  it('keeps only ciphertext in localStorage, with a fresh IV per write, under a non-extractable key', async () => {
    const vault = new MemoryKeyVault();
    const store = new WebCryptoSecureStore(vault);
    await store.set('pin', 'secret-1234');
    const first = localStorage.getItem('secure.pin')!;
    await store.set('pin', 'secret-1234');
    const second = localStorage.getItem('secure.pin')!;
    expect(first).not.toBe(second);
    expect(atob(first)).not.toContain('secret');
    expect(vault.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow();
  });

  it('refuses to read a value sealed under another key', async () => {
    await new WebCryptoSecureStore(new MemoryKeyVault()).set('pin', 'x');
    await expect(new WebCryptoSecureStore(new MemoryKeyVault()).get('pin')).rejects.toThrow();
  });

  it('refuses a value moved to another entry or altered', async () => {
    const store = new WebCryptoSecureStore(new MemoryKeyVault());
    await store.set('pin', 'x');
    const sealed = localStorage.getItem('secure.pin')!;
    localStorage.setItem('secure.salt', sealed);
    await expect(store.get('salt')).rejects.toThrow();
    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    bytes[bytes.length - 1]! ^= 1;
    localStorage.setItem('secure.pin', btoa(String.fromCharCode(...bytes)));
    await expect(store.get('pin')).rejects.toThrow();
  });

  it('names the entries it holds, and no other storage entries', async () => {
    const store = new WebCryptoSecureStore(new MemoryKeyVault());
    expect(await store.keys()).toEqual([]);
    await store.set('tavro_token', 't');
    await store.set('tavro_lock_pin', 'p');
    localStorage.setItem('tavro_site', '{}');
    localStorage.setItem('secure', 'x');
    expect((await store.keys()).sort()).toEqual(['tavro_lock_pin', 'tavro_token']);
    await store.remove('tavro_token');
    expect(await store.keys()).toEqual(['tavro_lock_pin']);
  });

  it('tries the vault again after it failed once', async () => {
    const vault = new MemoryKeyVault();
    vault.failNext = true;
    const store = new WebCryptoSecureStore(vault);
    await expect(store.set('pin', 'x')).rejects.toThrow('vault unavailable');
    await store.set('pin', 'x');
    expect(await store.get('pin')).toBe('x');
  });
});
