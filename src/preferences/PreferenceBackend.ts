/**
 * Where a named preference store keeps its text values. Reads are synchronous
 * (from memory); writes are visible at once and persisted behind the caller.
 */
export interface PreferenceBackend {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  /** Delete several keys in one operation; resolves once that is persisted. */
  remove(keys: readonly string[]): Promise<void>;
  /** Resolves when every write so far has reached storage. */
  flush(): Promise<void>;
  /**
   * Where another holder can change the stored values (another browser tab),
   * calls the listener once the changed values are readable; returns the
   * cancel function.
   */
  subscribe?(listener: () => void): () => void;
}

/** A value could not be written to storage (a full or blocked browser store); the platform's error is its cause. */
export class StoreWriteError extends Error {
  constructor(cause: unknown) {
    super('The store could not be written', { cause });
    this.name = 'StoreWriteError';
  }
}

/** A backend that keeps everything in memory; for tests and tools. */
export class MemoryBackend implements PreferenceBackend {
  readonly values = new Map<string, string>();

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.values.delete(key);
  }

  async flush(): Promise<void> {}
}
