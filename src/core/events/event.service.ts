import { DestroyRef, Injectable } from '@angular/core';

/** The app's events and what each one carries. */
export interface AppEvents {
  'address:refresh': void;
  'address:select': Record<string, unknown>;
  'refresh-user': void;
  'comment:success': void;
  'refresh-bankcard': void;
}

export type AppEventName = keyof AppEvents;
type Listener<K extends AppEventName> = (payload: AppEvents[K]) => void;

/** Synchronous named events; listeners run in the order they were added. */
export class Emitter {
  private readonly listeners = new Map<string, Set<(payload: never) => void>>();

  emit<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
    const set = this.listeners.get(name);
    if (!set) return;
    // A copy, so a listener removed during delivery does not disturb the others.
    for (const listener of [...set]) (listener as (p: unknown) => void)(payload[0]);
  }

  /**
   * Adds a listener and returns its remover. Given the screen's DestroyRef, the listener
   * is removed when the screen closes, so a closed screen never acts and is not kept alive.
   */
  on<K extends AppEventName>(name: K, listener: Listener<K>, until?: DestroyRef): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    const entry = listener as (payload: never) => void;
    set.add(entry);
    const off = () => this.off(name, listener);
    until?.onDestroy(off);
    return off;
  }

  off<K extends AppEventName>(name: K, listener: Listener<K>): void {
    this.listeners.get(name)?.delete(listener as (payload: never) => void);
  }

  listenerCount(name: AppEventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}

@Injectable({ providedIn: 'root' })
export class EventService {
  readonly eventEmit = new Emitter();
}
