export type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Where other windows of the app share the store (a browser's tabs), calls `onChange` with the
   * new text (null once removed) each time another of them changes `key`; returns the unsubscribe.
   * Absent where the app is the store's only user.
   */
  watchOthers?(key: string, onChange: (value: string | null) => void): () => void;
};

/** A store that answers at once (the browser tab's session storage). */
export type SyncTextStore = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};
