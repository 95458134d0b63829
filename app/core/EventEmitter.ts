import { Logger } from './Logger';

/**
 * A small typed event emitter with named events.
 *
 * `Events` maps each event name to the tuple of values its listeners receive, for example
 * `{ save: [Appointment]; canceled: [] }`. Listeners run synchronously, in the order they were
 * added; the same listener may be added more than once and then runs once per addition, as
 * with Node's emitter. A listener that throws (or, when it is async, rejects) is logged and the
 * other listeners still run: an emit reports a change that has already happened, such as a
 * stored record or a booked consultation, so a fault in one listener must not turn that change
 * into a failure for the code that made it.
 */
// `any[]` rather than `unknown[]`: listeners with concrete parameter types must fit the map.
export type EventMap = Record<string, any[]>;

export type Listener<Args extends unknown[]> = (...args: Args) => void;

export class EventEmitter<Events extends EventMap = EventMap> {
  private readonly listeners = new Map<keyof Events, Listener<never>[]>();

  /** Adds a listener and returns a function that removes that same addition. */
  on<K extends keyof Events>(event: K, listener: Listener<Events[K]>): () => void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as Listener<never>);
    this.listeners.set(event, list);
    return () => this.off(event, listener);
  }

  /** Removes the most recent addition of `listener` for `event`; unknown listeners are ignored. */
  off<K extends keyof Events>(event: K, listener: Listener<Events[K]>): void {
    const list = this.listeners.get(event);
    if (!list) return;
    const index = list.lastIndexOf(listener as Listener<never>);
    if (index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) this.listeners.delete(event);
  }

  /**
   * Calls every listener of `event` with `args`. Returns whether there was any listener.
   * Listeners added or removed while the emit runs take effect from the next emit.
   */
  emit<K extends keyof Events>(event: K, ...args: Events[K]): boolean {
    const list = this.listeners.get(event);
    if (!list || list.length === 0) return false;
    for (const listener of [...list]) {
      try {
        const result: unknown = (listener as Listener<Events[K]>)(...args);
        if (isThenable(result)) result.then(undefined, (error) => logListenerError(event, error));
      } catch (error) {
        logListenerError(event, error);
      }
    }
    return true;
  }

  listenerCount(event: keyof Events): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  /** Removes every listener of `event`, or of every event when none is named. */
  removeAllListeners(event?: keyof Events): void {
    if (event === undefined) this.listeners.clear();
    else this.listeners.delete(event);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** One error line for a failed listener: the event and the error's own name and message. */
function logListenerError(event: PropertyKey, error: unknown) {
  const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  Logger.getInstance().error(`A listener of "${String(event)}" failed: ${what}`);
}
