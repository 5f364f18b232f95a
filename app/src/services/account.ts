import { type KeyValueStore, keyValueStore } from '../platform/keyValueStore';

const accountKey = 'session_account';

/**
 * The signed-in account's user id, kept on the device beside the session so that items queued
 * offline stay tied to whoever typed them, across restarts and sessions that end by themselves.
 */
export class AccountHolder {
  private id: number | null = null;

  constructor(private readonly store: KeyValueStore) {}

  current(): number | null {
    return this.id;
  }

  /** Sets the account of the running session; null when none is known. */
  async set(id: number | null): Promise<void> {
    this.id = id;
    if (id === null) await this.store.remove(accountKey);
    else await this.store.write(accountKey, String(id));
  }

  /** Reads the account kept by an earlier run. */
  async restore(): Promise<void> {
    const text = await this.store.read(accountKey).catch(() => undefined);
    const id = Number(text);
    this.id = text !== undefined && Number.isInteger(id) && id > 0 ? id : null;
  }
}

export const account = new AccountHolder(keyValueStore);
