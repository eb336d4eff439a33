import { describe, expect, it } from 'vitest';
import { CannotUnseal, FakeSecretStore, MemoryVault, WebSecretStore } from './secret_store';

describe('WebSecretStore', () => {
  it('gives the secret back and never shows it in the sealed text', async () => {
    const store = new WebSecretStore(new MemoryVault());
    const secret = 'tok-ß☕-123';
    const sealed = await store.seal(secret);
    expect(sealed).not.toContain('tok');
    expect(sealed).not.toBe(await store.seal(secret));
    expect(await store.unseal(sealed)).toBe(secret);
  });

  it('opens what an earlier run sealed when the key is still kept', async () => {
    const vault = new MemoryVault();
    const sealed = await new WebSecretStore(vault).seal('abc');
    expect(await new WebSecretStore(vault).unseal(sealed)).toBe('abc');
  });

  it('keeps one key when two seals start at once', async () => {
    const vault = new MemoryVault();
    const store = new WebSecretStore(vault);
    const [a, b] = await Promise.all([store.seal('one'), store.seal('two')]);
    const later = new WebSecretStore(vault);
    expect([await later.unseal(a), await later.unseal(b)]).toEqual(['one', 'two']);
  });

  it('makes a key whose bytes cannot be read', async () => {
    const vault = new MemoryVault();
    await new WebSecretStore(vault).seal('x');
    const key = await vault.load();
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  const damaged: [string, (sealed: string) => string][] = [
    ['another prefix', (s) => s.replace('sealed1:', 'sealed2:')],
    [
      'a changed byte',
      (s) => {
        const at = s.lastIndexOf(':') + 1;
        return s.slice(0, at) + (s[at] === 'A' ? 'B' : 'A') + s.slice(at + 1);
      },
    ],
    ['no separator', (s) => s.replace(/:(?=[^:]*$)/, '')],
    ['an extra part', (s) => `${s}:x`],
    ['not base64', (s) => `${s.slice(0, 8)}!!!!:????`],
    ['the clear text', () => 'plain-token'],
    ['the empty text', () => ''],
  ];
  it.each(damaged)('refuses %s with CannotUnseal', async (_name, damage) => {
    const store = new WebSecretStore(new MemoryVault());
    const sealed = await store.seal('secret-token');
    await expect(store.unseal(damage(sealed))).rejects.toBeInstanceOf(CannotUnseal);
  });

  it('cannot open what another key sealed', async () => {
    const sealed = await new WebSecretStore(new MemoryVault()).seal('mine');
    await expect(new WebSecretStore(new MemoryVault()).unseal(sealed)).rejects.toBeInstanceOf(CannotUnseal);
  });

  it('forgets: what was sealed before stays closed, and a new seal works with a new key', async () => {
    const vault = new MemoryVault();
    const store = new WebSecretStore(vault);
    const old = await store.seal('old');
    await store.forget();
    await expect(store.unseal(old)).rejects.toBeInstanceOf(CannotUnseal);
    await expect(new WebSecretStore(vault).unseal(old)).rejects.toBeInstanceOf(CannotUnseal);
    expect(await store.unseal(await store.seal('new'))).toBe('new');
  });

  it('does not create a key just to try to open something', async () => {
    const vault = new MemoryVault();
    await expect(new WebSecretStore(vault).unseal('sealed1:AAAA:AAAA')).rejects.toBeInstanceOf(CannotUnseal);
    expect(await vault.load()).toBeUndefined();
  });
});

describe('FakeSecretStore', () => {
  it('records its calls and fails to open once the key is gone', async () => {
    const fake = new FakeSecretStore();
    const sealed = await fake.seal('t');
    expect(await fake.unseal(sealed)).toBe('t');
    await fake.forget();
    await expect(fake.unseal(sealed)).rejects.toBeInstanceOf(CannotUnseal);
    expect(fake.calls).toEqual(['seal', 'unseal', 'forget', 'unseal']);
  });
});
