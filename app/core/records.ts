import { Logger } from './Logger';
import type { TextStore } from './platform/storeTypes';

/**
 * One process-wide current record of a type, persisted as JSON text under a
 * fixed key. Session and User share this behaviour; each supplies how a
 * record is built from an arbitrary object.
 */
export class RecordStore<T extends object> {
  private current: T | null = null;

  constructor(
    private readonly key: string,
    private readonly store: () => TextStore,
    private readonly build: (source: Record<string, unknown>) => T,
    /** Runs before each write, once the record is current; a failure stops the write. */
    private readonly beforeWrite?: () => Promise<void>,
  ) {}

  /**
   * The current record, read from the store on first use; null when nothing usable is stored.
   * A record made current while the read was under way (by `create`, or by another read that
   * finished first) is newer than, or the same as, what the store answered, so it wins: a late
   * read never replaces it.
   */
  async getInstance(): Promise<T | null> {
    if (this.current) return this.current;
    let text: string | null | undefined;
    try {
      text = await this.store().getItem(this.key);
    } catch (failure) {
      if (this.current) return this.current;
      throw failure;
    }
    if (this.current) return this.current;
    if (text === null || text === undefined) {
      Logger.log('debug', `${this.key}: nothing stored`);
      return null;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // The parser's message quotes the stored text, which may hold the token: it is left out.
      Logger.log('debug', `${this.key}: stored text is not JSON`);
      return null;
    }
    if (!isPlainObject(decoded)) {
      // null, a number, a text or a list cannot be a record.
      Logger.log('debug', `${this.key}: stored text does not hold a record`);
      return null;
    }
    this.current = this.build(decoded);
    return this.current;
  }

  /** Makes a record built from the source current at once, then stores it. */
  async create(source?: object | null): Promise<T> {
    const record = this.build(isPlainObject(source) ? (source as Record<string, unknown>) : {});
    this.current = record;
    if (this.beforeWrite) {
      try {
        await this.beforeWrite();
      } catch (failure) {
        // Nothing is written: the record goes out of memory too, so the next read takes the store's.
        if (this.current === record) this.current = null;
        throw failure;
      }
    }
    await this.store().setItem(this.key, JSON.stringify(record));
    return record;
  }

  async set(field: keyof T & string, value: unknown): Promise<T | null> {
    const record = await this.getInstance();
    if (!record) return null;
    (record as Record<string, unknown>)[field] = value;
    return this.create(record);
  }

  /** The record in memory, without reading the store; null when none is current. */
  peek(): T | null {
    return this.current;
  }

  /** Test seam: forget the in-memory record so the next read goes to the store. */
  forget() {
    this.current = null;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Copies the named members in order, leaving out those that are absent. */
export function pick<T>(
  source: Record<string, unknown>,
  names: readonly string[],
  isAbsent: (value: unknown) => boolean = (value) => value === undefined || value === null,
): T {
  const out: Record<string, unknown> = {};
  for (const name of names) {
    const value = source[name];
    if (!isAbsent(value)) out[name] = value;
  }
  return out as T;
}
