const defaultKey = "__DEFAULT_KEY__";
const maxKeys = 10;

/**
 * A keyed cache of asynchronous requests, at most 10 keys, the first inserted dropped first. A pending
 * or failed result stays cached: callers of one key share it until the key is cleared or evicted.
 */
export class FutureRequestManager<T> {
  private readonly cache = new Map<string, Promise<T>>();

  performRequest(key: string | null | undefined, request: () => Promise<T>): Promise<T> {
    const cacheKey = key || defaultKey;
    const cached = this.cache.get(cacheKey);
    if (cached) return cached;
    if (this.cache.size >= maxKeys) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    const result = request();
    this.cache.set(cacheKey, result);
    return result;
  }

  /** Drops the key's request; with `only`, only while the key still holds that very request. */
  clearRequest(key: string | null | undefined, only?: Promise<T>): void {
    const cacheKey = key || defaultKey;
    if (only === undefined || this.cache.get(cacheKey) === only) this.cache.delete(cacheKey);
  }

  clear(): void {
    this.cache.clear();
  }

  /** The cached keys, oldest first. */
  get keys(): string[] {
    return [...this.cache.keys()];
  }
}
