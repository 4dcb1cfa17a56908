import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ConfigService, STARTUP_FLAG_KEY } from '../../core/auth/config.service';
import { KeyValueStore } from '../../core/device/kv-store';
import { FakeKeyValueStore } from '../../testing/device-doubles';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { SettingPage } from './setting.page';

describe('SettingPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<SettingPage>;
  let el: HTMLElement;

  beforeEach(() => {
    h = setupHarness();
    fixture = TestBed.createComponent(SettingPage);
    el = fixture.nativeElement;
    fixture.detectChanges();
  });

  it('leads to the profile, password and PIN screens', async () => {
    expect(el.querySelector('ion-title')!.textContent).toBe('个人设置');
    const lines = [...el.querySelectorAll<HTMLElement>('.setting-line')];
    expect(lines.map((l) => l.textContent!.trim())).toEqual(['修改个人资料', '修改登录密码', '修改交易密码']);
    for (const line of lines) line.click();
    expect(h.nav.calls.map((c) => [c.method, c.target])).toEqual([
      ['forward', '/user-edit'],
      ['forward', '/editpwd'],
      ['forward', '/editpin'],
    ]);
  });

  it('signs out on this device only, keeps the first-run flag and opens the login screen', async () => {
    const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    const keys = TestBed.inject(ConfigService);
    await store.set(keys.accessTokenKey, 'tok');
    await store.set(keys.accessTokenExpiryKey, Date.now() + 60_000);
    await store.set(keys.userInfoKey, { name: '小明' });
    await store.set(STARTUP_FLAG_KEY, true);

    (el.querySelector('.setting-logout') as HTMLElement).click();
    await flushMicrotasks();
    expect([...store.data.keys()]).toEqual([STARTUP_FLAG_KEY]);
    expect(h.toasts.messages()).toEqual(['退出登录成功']);
    const toast = h.toasts.shown[0].options;
    expect([toast['position'], toast['duration'], toast['buttons']]).toEqual(['middle', 2000, undefined]);
    expect(h.nav.calls).toEqual([{ method: 'root', target: '/login', extras: undefined }]);
    h.http.expectNone(() => true);
  });
});
