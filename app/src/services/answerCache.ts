import { type ApiRecord, isRecord } from '../core/records';
import type { KeyValueStore } from '../platform/keyValueStore';

const cachePrefix = 'api_cache:';

/** The last answer of each GET, kept so that a screen can open without a connection. */
export class AnswerCache {
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: (line: string) => void,
  ) {}

  async read(query: string): Promise<ApiRecord | undefined> {
    let text: string | undefined;
    try {
      text = await this.store.read(cachePrefix + query);
    } catch (error) {
      this.log(`[API] falha ao ler dados salvos para ${query}: ${String(error)}`);
      return undefined;
    }
    if (text === undefined) return undefined;
    try {
      const decoded: unknown = JSON.parse(text);
      return isRecord(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }

  // A full or failing storage must not cost the user the answer that just arrived.
  async save(query: string, text: string): Promise<void> {
    try {
      await this.store.write(cachePrefix + query, text);
    } catch (error) {
      this.log(`[API] falha ao salvar dados para ${query}: ${String(error)}`);
    }
  }

  /** Removes every saved answer and nothing else. */
  async clear(): Promise<void> {
    const keys = await this.store.keys();
    for (const key of keys) {
      if (key.startsWith(cachePrefix)) await this.store.remove(key);
    }
  }
}
