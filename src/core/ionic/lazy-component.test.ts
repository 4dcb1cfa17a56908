import { Component, Type } from '@angular/core';
import { lazyComponent } from './lazy-component';

@Component({ selector: 'app-sheet', template: '' })
class Sheet {}

describe('lazyComponent', () => {
  it('loads once for every use, and asks again after a failed load', async () => {
    const answers: Array<() => Promise<Type<unknown>>> = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(Sheet),
    ];
    let calls = 0;
    const sheet = lazyComponent(() => answers[calls++]!());

    await expect(sheet()).rejects.toThrow('offline');
    expect(await sheet()).toBe(Sheet);
    expect(await sheet()).toBe(Sheet);
    expect(calls).toBe(2);
  });
});
