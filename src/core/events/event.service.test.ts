import { DestroyRef } from '@angular/core';
import { Emitter } from './event.service';

class FakeDestroyRef implements DestroyRef {
  private readonly callbacks: (() => void)[] = [];
  destroyed = false;
  onDestroy(callback: () => void): () => void {
    this.callbacks.push(callback);
    return () => undefined;
  }
  destroy(): void {
    this.callbacks.forEach((c) => c());
  }
}

describe('event bus', () => {
  it('delivers synchronously, in the order listeners were added, with the payload', () => {
    const bus = new Emitter();
    const seen: string[] = [];
    bus.on('address:select', (a) => seen.push('first ' + String(a['id'])));
    bus.on('address:select', (a) => seen.push('second ' + String(a['id'])));
    bus.emit('address:select', { id: 7 });
    expect(seen).toEqual(['first 7', 'second 7']);
  });

  it('does nothing for an event nobody listens to', () => {
    const bus = new Emitter();
    expect(() => bus.emit('address:select', { id: 1 })).not.toThrow();
  });

  it('removes a closed screen\'s listener, so it neither acts nor stays referenced', () => {
    const bus = new Emitter();
    const screen = new FakeDestroyRef();
    const reload = vi.fn();
    bus.on('comment:success', reload, screen);
    bus.emit('comment:success');
    screen.destroy();
    bus.emit('comment:success');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(bus.listenerCount('comment:success')).toBe(0);
  });

  it('lets a listener remove itself during delivery without skipping the next one', () => {
    const bus = new Emitter();
    const second = vi.fn();
    const off = bus.on('refresh-user', () => off());
    bus.on('refresh-user', second);
    bus.emit('refresh-user');
    expect(second).toHaveBeenCalledTimes(1);
  });
});
