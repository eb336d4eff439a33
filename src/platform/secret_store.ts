// Sealing secrets (the bearer token) before they reach the settings table.
// AES-GCM with a key that WebCrypto creates non-extractable: the page can use it
// but never read its bytes, and it lives in IndexedDB, apart from the database
// file, so a copy of room.db alone gives nothing away. Node tests have no
// IndexedDB; there the key sits in memory for the life of the process.

export interface SecretStore {
  /** The secret as an opaque text safe to store. */
  seal(plain: string): Promise<string>;
  /** The secret back; throws when it cannot be opened (another key, a damaged text). */
  unseal(sealed: string): Promise<string>;
  /** Drops the key: nothing sealed so far can be opened again. */
  forget(): Promise<void>;
}

/** Where the key is kept between runs. */
export interface KeyVault {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
  remove(): Promise<void>;
}

const PREFIX = 'sealed1:';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}

export class CannotUnseal extends Error {
  constructor() {
    super('That stored secret cannot be opened on this phone.');
    this.name = 'CannotUnseal';
  }
}

export class WebSecretStore implements SecretStore {
  private key: Promise<CryptoKey | undefined> | undefined;

  constructor(
    private readonly vault: KeyVault,
    private readonly webCrypto: Crypto = globalThis.crypto,
  ) {}

  async seal(plain: string): Promise<string> {
    const key = await this.keyForSealing();
    const iv = this.webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.webCrypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(plain),
    );
    return `${PREFIX}${toBase64(iv)}:${toBase64(new Uint8Array(data))}`;
  }

  async unseal(sealed: string): Promise<string> {
    if (!sealed.startsWith(PREFIX)) throw new CannotUnseal();
    const [ivText, dataText, ...rest] = sealed.slice(PREFIX.length).split(':');
    if (ivText === undefined || dataText === undefined || rest.length > 0) throw new CannotUnseal();
    const key = await this.existingKey();
    if (!key) throw new CannotUnseal();
    try {
      const iv = fromBase64(ivText);
      if (iv.length !== IV_BYTES) throw new CannotUnseal();
      const plain = await this.webCrypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, fromBase64(dataText));
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new CannotUnseal();
    }
  }

  async forget(): Promise<void> {
    this.key = Promise.resolve(undefined);
    await this.vault.remove();
  }

  private existingKey(): Promise<CryptoKey | undefined> {
    this.key ??= this.vault.load().catch(() => undefined);
    return this.key;
  }

  private async keyForSealing(): Promise<CryptoKey> {
    const pending = this.existingKey().then(async (found) => {
      if (found) return found;
      const created = await this.webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.vault.save(created);
      return created;
    });
    // Later calls wait on the same key, so two seals at once never make two keys;
    // a failed attempt is not remembered.
    this.key = pending;
    pending.catch(() => {
      if (this.key === pending) this.key = undefined;
    });
    return pending;
  }
}

export class MemoryVault implements KeyVault {
  private key: CryptoKey | undefined;
  async load(): Promise<CryptoKey | undefined> {
    return this.key;
  }
  async save(key: CryptoKey): Promise<void> {
    this.key = key;
  }
  async remove(): Promise<void> {
    this.key = undefined;
  }
}

/** Keeps the key object in IndexedDB (structured clone keeps it non-extractable). */
export class IndexedDbVault implements KeyVault {
  constructor(
    private readonly dbName = 'tessavin-secrets',
    private readonly storeName = 'keys',
    private readonly entry = 'settings-key',
  ) {}

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(this.storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }

  private async run<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const tx = db.transaction(this.storeName, mode);
        const req = step(tx.objectStore(this.storeName));
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }

  async load(): Promise<CryptoKey | undefined> {
    const found = await this.run('readonly', (s) => s.get(this.entry));
    return found instanceof CryptoKey ? found : undefined;
  }

  async save(key: CryptoKey): Promise<void> {
    await this.run('readwrite', (s) => s.put(key, this.entry));
  }

  async remove(): Promise<void> {
    await this.run('readwrite', (s) => s.delete(this.entry));
  }
}

/** A recording fake: seals reversibly without cryptography and can be told that the key is gone. */
export class FakeSecretStore implements SecretStore {
  readonly calls: string[] = [];
  /** When false, unseal fails as with a lost key. */
  keyPresent = true;

  async seal(plain: string): Promise<string> {
    this.calls.push('seal');
    this.keyPresent = true;
    return `fake-sealed:${toBase64(new TextEncoder().encode(plain))}`;
  }

  async unseal(sealed: string): Promise<string> {
    this.calls.push('unseal');
    if (!this.keyPresent || !sealed.startsWith('fake-sealed:')) throw new CannotUnseal();
    return new TextDecoder().decode(fromBase64(sealed.slice('fake-sealed:'.length)));
  }

  async forget(): Promise<void> {
    this.calls.push('forget');
    this.keyPresent = false;
  }
}

function defaultStore(): SecretStore {
  const vault = typeof indexedDB === 'undefined' ? new MemoryVault() : new IndexedDbVault();
  return new WebSecretStore(vault);
}

let current: SecretStore | undefined;

/** The process-wide secret store. */
export function secretStore(): SecretStore {
  current ??= defaultStore();
  return current;
}

/** Replaces the process-wide secret store; returns a function that puts the previous one back. */
export function setSecretStore(store: SecretStore): () => void {
  const previous = current;
  current = store;
  return () => {
    current = previous;
  };
}
