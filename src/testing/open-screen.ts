import { Provider, Type } from '@angular/core';
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AppSettings } from '../core/settings/app-settings';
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

/**
 * A test file's screen with one list endpoint: `open(params)` opens it afresh, `request()` is
 * the one pending GET of that endpoint, `harness()` the harness of the last open.
 */
export function listScreenUnderTest<T>(component: Type<T>, endpoint: string) {
  let h: Harness | null = null;
  const harness = (): Harness => {
    if (!h) throw new Error('open the screen first');
    return h;
  };
  return {
    harness,
    async open(params: Record<string, string> = {}) {
      const screen = await openScreen(component, params);
      h = screen.h;
      return screen;
    },
    request: (): TestRequest => harness().http.expectOne((r) => r.url === AppSettings.apiUrl + endpoint),
  };
}
