import { EnvironmentProviders, Provider, Type, inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ionic/modal-controller';
import { DevicePlatform, PlatformMode } from '../../core/device/platform';
import { AppSettings } from '../../core/settings/app-settings';
import { FakePlatform } from '../../testing/device-doubles';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';

const API = AppSettings.apiUrl;

/**
 * Creates login or registration for a test, in the given mode, and answers what it asks as it
 * opens: the agreement text (a failure for null) and a first image code with the given id.
 * The screen's own modal controller gives way to the harness's double.
 */
export async function openSignInScreen<T>(
  screen: Type<T>,
  opts: {
    mode?: PlatformMode;
    providers?: Array<Provider | EnvironmentProviders>;
    agreement?: string | null;
    imageId?: string;
    /** Ticks the consent box as the user would (the box starts unticked); false leaves it. */
    consent?: boolean;
  } = {},
): Promise<{ h: Harness; fixture: ComponentFixture<T> }> {
  TestBed.overrideComponent(screen, {
    set: { providers: [{ provide: ModalController, useFactory: () => inject(ModalController, { skipSelf: true }) }] },
  });
  const h = setupHarness(opts.providers ?? []);
  (TestBed.inject(DevicePlatform) as FakePlatform).setMode(opts.mode ?? 'web');
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  await flushMicrotasks();
  const agreement = h.http.expectOne((r) => r.url === API + 'articles/type/4');
  const { agreement: text = '<p>协议</p>' } = opts;
  if (text === null) agreement.flush(null, { status: 500, statusText: 'x' });
  else agreement.flush({ content: text });
  h.http.expectOne(API + 'captcha/img').flush({ id: opts.imageId ?? 'img-1', img: 'data:image/svg+xml;base64,PHN2Zy8+' });
  await flushMicrotasks();
  fixture.detectChanges();
  if (opts.consent !== false) {
    const box = (fixture.nativeElement as HTMLElement).querySelector('ion-checkbox.consent-box')!;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    fixture.detectChanges();
  }
  return { h, fixture };
}
