import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RegionNode, RegionTreeService } from '../../address/region-tree';
import { AuthService } from '../../core/auth/auth.service';
import { readUserInfo } from '../../core/auth/user.types';
import { PhotoSource } from '../../core/device/camera';
import { DevicePlatform, PlatformMode } from '../../core/device/platform';
import { EventService } from '../../core/events/event.service';
import { AppSettings } from '../../core/settings/app-settings';
import { FakePhotoSource, FakePlatform } from '../../testing/device-doubles';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { FakeRegions } from '../../testing/region-doubles';
import { UserEditPage } from './user-edit.page';

const API = AppSettings.apiUrl;
const fields = (body: unknown) => Object.fromEntries(new URLSearchParams(String(body)));
const node = (value: string, child: RegionNode[] = []): RegionNode => ({ id: 0, value, child });
const TREE = [
  node('广东省', [node('深圳市', [node('南山区', [node('粤海街道'), node('沙河街道')])])]),
  node('广西壮族自治区', [node('南宁市', [node('兴宁区', [node('民生街道')]), node('青秀区', [node('新竹街道')])])]),
];
const PICTURE = 'data:image/jpeg;base64,/9j/4AAQ';

/** `user/info` as the service sends it. */
const RECORD = {
  username: '13800138000',
  name: '小明',
  avatar: 'http://127.0.0.1/seed/avatar.svg',
  sex: '1',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
};

describe('UserEditPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<UserEditPage>;
  let page: UserEditPage;
  let el: HTMLElement;
  let photos: FakePhotoSource;
  let auth: { asked: boolean[]; cleaned: number };
  let refreshes: number;

  async function open(user: object | null, mode: PlatformMode = 'web') {
    document.body.innerHTML = '';
    auth = { asked: [], cleaned: 0 };
    h = setupHarness([
      { provide: RegionTreeService, useValue: new FakeRegions(TREE) },
      {
        provide: AuthService,
        useValue: {
          getLoggedInInfo: async (useCache: boolean) => (auth.asked.push(useCache), user && readUserInfo(user)),
          cleanLoggedInInfo: async () => void auth.cleaned++,
        },
      },
    ]);
    (TestBed.inject(DevicePlatform) as FakePlatform).setMode(mode);
    photos = TestBed.inject(PhotoSource) as FakePhotoSource;
    refreshes = 0;
    TestBed.inject(EventService).eventEmit.on('refresh-user', () => refreshes++);
    fixture = TestBed.createComponent(UserEditPage);
    document.body.append(fixture.nativeElement);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.detectChanges();
    await render();
  }
  afterEach(() => h.http.verify());

  async function render() {
    await flushMicrotasks();
    fixture.detectChanges();
  }

  async function save() {
    (el.querySelector('.ue-save') as HTMLElement).click();
    await render();
  }

  /** Answers the save and lets the screen finish. */
  async function answerSave() {
    const req = h.http.expectOne(API + 'user/info');
    expect(req.request.method).toBe('PUT');
    const sent = fields(req.request.body);
    req.flush({});
    await render();
    return sent;
  }

  const numberInput = () => el.querySelector('ion-input[formcontrolname="username"]') as HTMLIonInputElement;

  function choose(file: File | null) {
    const chooser = el.querySelector('input[type=file]') as HTMLInputElement;
    Object.defineProperty(chooser, 'files', { value: file ? [file] : [], configurable: true });
    chooser.dispatchEvent(new Event('change'));
  }

  it('fills the form from a fresh record; a stored number is read-only', async () => {
    await open(RECORD);
    expect(auth.asked).toEqual([false]);
    expect(el.querySelector('ion-title')!.textContent).toBe('个人资料');
    expect(el.querySelector('.ue-heading')!.textContent).toBe('编辑资料');
    expect([...el.querySelectorAll('.ue-label')].map((l) => l.textContent)).toEqual(['个人头像', '昵称*', '手机号*', '所属区域*', '性别*']);
    expect(page.editForm.getRawValue()).toEqual({ ...RECORD, avatar: '', area_text: '广东省 深圳市 南山区' });
    expect(el.querySelector('.ue-area-text')!.classList).not.toContain('ue-placeholder');
    expect(el.querySelector('.ue-avatar img')!.getAttribute('src')).toBe(RECORD.avatar);
    expect(numberInput().readonly).toBe(true);
    // No type list on the avatar's chooser.
    expect(el.querySelector('input[type=file]')!.hasAttribute('accept')).toBe(false);
  });

  it('saves the fields with an empty avatar, then says so, tells the screens and forgets the cached record', async () => {
    await open(RECORD);
    await save();
    expect(h.loadings.messages()).toEqual(['正在提交...']);
    expect(await answerSave()).toMatchObject({ ...RECORD, avatar: '', area_text: '广东省 深圳市 南山区' });
    expect(h.loadings.last!.dismissed).not.toBeNull();
    expect(h.toasts.messages()).toEqual(['保存成功']);
    expect([refreshes, auth.cleaned]).toEqual([1, 1]);
    expect(h.nav.calls).toEqual([]);
  });

  it.each<[string, string, object | null, Partial<UserEditPage['editForm']['value']>]>([
    ['a record that failed to load', '请输入用户昵称', null, {}],
    ['no number on record', '请输入您的手机号', { ...RECORD, username: '' }, {}],
    ['a malformed number', '手机号格式不正确 ', { ...RECORD, username: '' }, { username: '1380013800' }],
    ['no gender', '请选择性别', { ...RECORD, sex: '0' }, {}],
    ['no region', '请选择所在区域', { ...RECORD, province: '', city: '', area: '' }, {}],
  ])('%s gives "%s" and sends nothing', async (_, message, user, values) => {
    await open(user);
    page.editForm.patchValue(values);
    await save();
    expect(h.toasts.messages()).toEqual([message]);
    expect(h.loadings.created).toHaveLength(0);
  });

  it('a user without a number types one before saving', async () => {
    await open({ ...RECORD, username: undefined });
    expect(numberInput().readonly).toBe(false);
    page.editForm.patchValue({ username: '13900139000' });
    await save();
    expect((await answerSave())['username']).toBe('13900139000');
  });

  it('sends a picked picture with the first save only', async () => {
    await open(RECORD);
    const file = new File(['x'], 'me.png', { type: 'image/png' });
    photos.readAsDataUrl = async () => PICTURE;
    choose(file);
    await render();
    expect(el.querySelector('.ue-avatar img')!.getAttribute('src')).toBe(PICTURE);
    await save();
    expect((await answerSave())['avatar']).toBe(PICTURE);
    await save();
    expect((await answerSave())['avatar']).toBe('');
    // The new picture stays on screen.
    expect(el.querySelector('.ue-avatar img')!.getAttribute('src')).toBe(PICTURE);
  });

  it('refuses a chosen file that is not a picture, and ignores an empty choice', async () => {
    await open(RECORD);
    choose(new File(['hello'], 'notes.txt', { type: 'text/plain' }));
    choose(null);
    await render();
    expect(h.toasts.messages()).toEqual(['只能选择图片']);
    expect(page.editForm.controls.avatar.value).toBe('');
  });

  it('in the installed app a tap opens the photo library at quality 75; a cancel says "只能选择图片"', async () => {
    await open(RECORD, 'android');
    expect(el.querySelector('input[type=file]')).toBeNull();
    photos.cancelNext();
    (el.querySelector('.ue-avatar-hit') as HTMLElement).click();
    await render();
    expect(h.toasts.messages()).toEqual(['只能选择图片']);
    photos.nextPicture = PICTURE;
    (el.querySelector('.ue-avatar-hit') as HTMLElement).click();
    await render();
    expect(photos.calls).toEqual([
      { source: 'library', options: { quality: 75 } },
      { source: 'library', options: { quality: 75 } },
    ]);
    expect(page.editForm.controls.avatar.value).toBe(PICTURE);
    expect(h.actionSheets.created).toHaveLength(0);
  });

  it('picking a region shows all four names and keeps the first three as fields', async () => {
    await open({ ...RECORD, province: '', city: '', area: '' });
    expect(el.querySelector('.ue-area-text')!.textContent).toBe('请选择');
    expect(el.querySelector('.ue-area-text')!.classList).toContain('ue-placeholder');
    el.querySelector('.ue-area-target')!.dispatchEvent(new Event('touchstart', { cancelable: true }));
    (document.querySelector('.ap-ok') as HTMLElement).click();
    fixture.detectChanges();
    expect(el.querySelector('.ue-area-text')!.textContent).toBe('广东省 深圳市 南山区 粤海街道');
    await save();
    expect(await answerSave()).toMatchObject({
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      area_text: '广东省 深圳市 南山区 粤海街道',
    });
  });

  it('opens the picker on the region of the record', async () => {
    await open({ ...RECORD, province: '广西壮族自治区', city: '南宁市', area: '青秀区' });
    el.querySelector('.ue-area-target')!.dispatchEvent(new Event('touchstart', { cancelable: true }));
    (document.querySelector('.ap-ok') as HTMLElement).click();
    fixture.detectChanges();
    expect(el.querySelector('.ue-area-text')!.textContent).toBe('广西壮族自治区 南宁市 青秀区 新竹街道');
  });

  it('a refused save closes the overlay and keeps the picture for the next try', async () => {
    await open(RECORD);
    photos.readAsDataUrl = async () => PICTURE;
    choose(new File(['x'], 'me.jpg', { type: 'image/jpeg' }));
    await render();
    await save();
    h.http.expectOne(API + 'user/info').flush({ errormsg: '只能选择图片' }, { status: 400, statusText: 'Bad Request' });
    await render();
    expect(h.loadings.last!.dismissed).not.toBeNull();
    expect(h.toasts.messages()).toEqual(['只能选择图片']);
    expect(page.editForm.controls.avatar.value).toBe(PICTURE);
    expect(refreshes).toBe(0);
  });
});
