import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TestRequest } from '@angular/common/http/testing';
import { EventService } from '../../core/events/event.service';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { MiaoshaOrderCommentPage } from '../../miaosha/miaosha-order-comment/miaosha-order-comment.page';
import { MallOrderCommentPage } from './mall-order-comment.page';
import { clip } from './order-comment.screen';

const API = AppSettings.apiUrl;

describe('order review form', () => {
  let h: Harness;
  let fixture: ComponentFixture<MallOrderCommentPage | MiaoshaOrderCommentPage>;
  let events: string[];

  function open(page: Type<MallOrderCommentPage | MiaoshaOrderCommentPage> = MallOrderCommentPage, id = '31') {
    h = setupHarness([{ provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } }]);
    fixture = TestBed.createComponent(page);
    events = [];
    TestBed.inject(EventService).eventEmit.on('comment:success', () => events.push('comment:success'));
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const area = () => el().querySelector('textarea')!;
  const counter = () => el().querySelector('.comment-left')!.textContent;

  function type(text: string) {
    area().value = text;
    area().dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  async function submit(): Promise<void> {
    await fixture.componentInstance.doSubmit();
    await flushMicrotasks();
    fixture.detectChanges();
  }

  /** Runs until the form has sent its review, and returns that request. */
  async function review(): Promise<{ req: TestRequest; done: Promise<void> }> {
    const done = fixture.componentInstance.doSubmit();
    await flushMicrotasks();
    return { req: h.http.expectOne((r) => r.method === 'POST' && r.url.endsWith('/comment')), done };
  }

  const sent = (req: TestRequest) => new URLSearchParams(req.request.body as string);

  /** Chooses a file in the web page's add tile and answers its upload with the id. */
  async function chooseAndUpload(file: File, id: string): Promise<void> {
    const input = el().querySelector<HTMLInputElement>('app-photo-add input[type=file]')!;
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
    let found: TestRequest[] = [];
    for (let i = 0; i < 20 && found.length === 0; i++) {
      await flushMicrotasks();
      found = h.http.match(API + 'upload/img');
      if (found.length === 0) await new Promise((resolve) => setTimeout(resolve));
    }
    expect(found).toHaveLength(1);
    found[0].flush({ id });
    await flushMicrotasks();
    fixture.detectChanges();
  }

  afterEach(() => h.http.verify());

  it('shows the form: title, placeholder, counter, add tile, button and tip', () => {
    open();
    expect(el().querySelector('ion-title')!.textContent).toBe('发表晒单');
    expect(area().placeholder).toBe('请输入晒单内容。500字内');
    expect(area().getAttribute('rows')).toBe('6');
    expect(area().maxLength).toBe(500);
    expect(counter()).toBe('还可输入500字');
    expect(el().querySelector<HTMLInputElement>('app-photo-add input')!.accept).toBe('image/png,image/jpg,image/jpeg,image/gif');
    expect(el().querySelector('ion-button')!.textContent).toBe('提交');
    expect(el().querySelector('.comment-tip')!.textContent).toBe('小提示：图片最大不得超过5M，最多上传5张，支持JPG/GIF/PNG格式');
  });

  it.each([
    ['empty', '', 500],
    ['500 characters', 'a'.repeat(500), 0],
    ['a 501st character', 'a'.repeat(501), 0],
    ['a character outside the basic plane', '😀', 498],
  ])('counts %s', (_, text, left) => {
    open();
    type(text);
    expect(counter()).toBe(`还可输入${left}字`);
    expect(area().value.length).toBe(500 - left);
  });

  it('never cuts a character in half at the limit', () => {
    expect(clip('a'.repeat(499) + '😀', 500)).toBe('a'.repeat(499));
    expect(clip('abc', 500)).toBe('abc');
  });

  it('refuses an empty text before sending anything', async () => {
    open();
    await submit();
    await flushMicrotasks();
    expect(h.toasts.last!.options).toMatchObject({ message: '请输入评价内容', color: 'danger' });
    h.http.expectNone(() => true);
  });

  it('sends a text of spaces without pictures, then says so, announces it and goes back', async () => {
    open();
    type('   ');
    const { req, done } = await review();
    expect(req.request.url).toBe(API + 'mall_order/31/comment');
    expect(Object.fromEntries(sent(req))).toMatchObject({ rate: '5', content: '   ', photos: '[]' });
    req.flush({ msg: '评价成功' });
    await done;
    await flushMicrotasks();
    expect(h.toasts.last!.options).toMatchObject({ message: '评价成功', color: 'success' });
    expect(events).toEqual(['comment:success']);
    expect(h.nav.last!.method).toBe('pop');
  });

  it('opened from a link with no screen under it, a saved review leads to the order list', async () => {
    open();
    h.nav.canPop = false;
    type('好');
    const { req, done } = await review();
    req.flush({ msg: '评价成功' });
    await done;
    await flushMicrotasks();
    expect(h.nav.calls.map((c) => [c.method, c.target])).toEqual([['pop', null], ['back', '/mall-order']]);
  });

  it('shows each uploaded picture and sends the ids in upload order, a sixth like the first', async () => {
    open();
    const gif = (n: number) => new File([`GIF89a${n}`], `p${n}.gif`, { type: 'image/gif' });
    for (let n = 1; n <= 6; n++) await chooseAndUpload(gif(n), `id${n}`);
    const tiles = [...el().querySelectorAll<HTMLImageElement>('.comment-tile img')];
    expect(tiles).toHaveLength(6);
    expect(tiles[0].src).toMatch(/^data:image\/gif;base64,/);
    type('好');
    const { req } = await review();
    expect(sent(req).get('photos')).toBe(JSON.stringify(['id1', 'id2', 'id3', 'id4', 'id5', 'id6']));
    req.flush({});
  });

  it('removes a picture by its mark before sending: its preview and its id, the rest in order', async () => {
    open();
    const page = fixture.componentInstance;
    for (const n of [1, 2, 3]) page.addPhoto({ preview: `data:image/jpeg;base64,P${n}`, id: `id${n}` });
    fixture.detectChanges();
    const marks = () => [...el().querySelectorAll<HTMLButtonElement>('.comment-tile .comment-remove')];
    expect(marks().map((m) => m.getAttribute('aria-label'))).toEqual(['删除图片', '删除图片', '删除图片']);
    marks()[1].focus();
    marks()[1].click();
    fixture.detectChanges();
    await fixture.whenStable();
    const previews = [...el().querySelectorAll<HTMLImageElement>('.comment-tile img')].map((i) => i.getAttribute('src'));
    expect(previews).toEqual(['data:image/jpeg;base64,P1', 'data:image/jpeg;base64,P3']);
    // The keyboard stays on the tiles: the next picture's mark has the focus.
    expect(document.activeElement).toBe(marks()[1]);
    marks()[1].click();
    marks()[0].click();
    fixture.detectChanges();
    expect(el().querySelectorAll('.comment-tile img')).toHaveLength(0);
    page.addPhoto({ preview: 'data:image/jpeg;base64,P4', id: 'id4' });
    type('好');
    const { req } = await review();
    expect(sent(req).get('photos')).toBe(JSON.stringify(['id4']));
    req.flush({});
  });

  it('a failed upload adds no tile', async () => {
    open();
    const input = el().querySelector<HTMLInputElement>('app-photo-add input')!;
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.txt', { type: 'text/plain' })] });
    input.dispatchEvent(new Event('change'));
    await flushMicrotasks();
    fixture.detectChanges();
    expect(h.toasts.messages()).toEqual(['只能选择图片']);
    expect(el().querySelectorAll('.comment-tile img')).toHaveLength(0);
  });

  it('a refused review keeps the form and stays', async () => {
    open();
    type('质量很好');
    fixture.componentInstance.addPhoto({ preview: 'data:image/jpeg;base64,AA', id: 'x1' });
    const { req, done } = await review();
    req.flush({ errormsg: '该订单已晒单' }, { status: 400, statusText: 'Bad Request' });
    await done;
    await flushMicrotasks();
    fixture.detectChanges();
    expect(h.toasts.messages()).toEqual(['该订单已晒单']);
    expect(area().value).toBe('质量很好');
    expect(el().querySelectorAll('.comment-tile img')).toHaveLength(1);
    expect(events).toEqual([]);
    expect(h.nav.calls).toEqual([]);
    expect(fixture.componentInstance.busy()).toBe(false);
  });

  it('a second tap while sending sends nothing more', async () => {
    open();
    type('好');
    const { req } = await review();
    await fixture.componentInstance.doSubmit();
    h.http.expectNone((r) => r.url.endsWith('/comment'));
    req.flush({});
  });

  it('the flash-sale form posts to its own endpoint and sends the same event', async () => {
    open(MiaoshaOrderCommentPage, '77');
    type('不错');
    const { req, done } = await review();
    expect(req.request.url).toBe(API + 'miaosha_order/77/comment');
    req.flush({});
    await done;
    expect(events).toEqual(['comment:success']);
  });
});
