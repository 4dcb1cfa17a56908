import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Harness, flushMicrotasks, setupHarness } from './harness';

/**
 * Opens a screen as its route would, with these route parameters, over `setupHarness()`.
 * `render()` lets pending answers land and draws again.
 */
export async function openScreen<T>(component: Type<T>, params: Record<string, string> = {}, extra: Provider[] = []) {
  const h: Harness = setupHarness([
    { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
    ...extra,
  ]);
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  await flushMicrotasks();
  const render = async () => {
    await flushMicrotasks();
    fixture.detectChanges();
  };
  return { h, fixture, el: fixture.nativeElement as HTMLElement, render, page: fixture.componentInstance };
}
