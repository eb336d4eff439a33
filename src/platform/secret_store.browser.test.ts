import { afterEach, describe, expect, it } from 'vitest';
import { CannotUnseal, IndexedDbVault, WebSecretStore } from './secret_store';

const names: string[] = [];
function vault(): IndexedDbVault {
  const name = `secret-test-${crypto.randomUUID()}`;
  names.push(name);
  return new IndexedDbVault(name);
}

afterEach(async () => {
  for (const name of names.splice(0)) {
    await new Promise((resolve) => {
      const req = indexedDB.deleteDatabase(name);
      req.onsuccess = req.onerror = req.onblocked = resolve;
    });
  }
});

describe('IndexedDbVault', () => {
  it('keeps the key for a later store, still non-extractable', async () => {
    const v = vault();
    const sealed = await new WebSecretStore(v).seal('kept');
    const later = new WebSecretStore(v);
    expect(await later.unseal(sealed)).toBe('kept');
    expect((await v.load())?.extractable).toBe(false);
  });

  it('forgets the key for good', async () => {
    const v = vault();
    const store = new WebSecretStore(v);
    const sealed = await store.seal('gone');
    await store.forget();
    expect(await v.load()).toBeUndefined();
    await expect(new WebSecretStore(v).unseal(sealed)).rejects.toBeInstanceOf(CannotUnseal);
  });
});
