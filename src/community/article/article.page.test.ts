import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { ArticlePage } from './article.page';

const at = (path: string) => (r: { url: string }) => r.url === AppSettings.apiUrl + path;

describe('ArticlePage', () => {
  let h: Harness;

  async function open(params: Record<string, string>) {
    h = setupHarness([{ provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } }]);
    const fixture = TestBed.createComponent(ArticlePage);
    fixture.detectChanges();
    await flushMicrotasks();
    const render = async () => {
      await flushMicrotasks();
      fixture.detectChanges();
    };
    return { fixture, el: fixture.nativeElement as HTMLElement, render };
  }

  it.each([
    [{ id: '31', type: '5' }, 'articles/type/5'],
    [{ id: '31' }, 'articles/id/31'],
    [{ id: '31', type: '' }, 'articles/id/31'],
  ])('opened with %o fetches %s', async (params, path) => {
    const { fixture, el, render } = await open(params);
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    h.http.expectOne(at(path)).flush({ title: '订单服务升级', content: '<p><strong>48小时</strong>内发货</p>' });
    await render();
    expect(el.querySelector('ion-title')).toBeNull();
    expect(el.querySelector('.article-title')!.textContent).toBe('订单服务升级');
    // The body comes once the sanitiser is in.
    await fixture.whenStable();
    expect(el.querySelector('.article-body strong')!.textContent).toBe('48小时');
    h.http.verify();
  });

  it('an article the service no longer knows shows its message in an empty view, with no retry', async () => {
    const { el, render } = await open({ id: '31' });
    h.http.expectOne(at('articles/id/31')).flush({ errormsg: '文章不存在' }, { status: 404, statusText: 'x' });
    await render();
    expect(h.toasts.messages()).toEqual(['文章不存在']);
    expect(el.querySelector('.retry')).toBeNull();
    expect(el.querySelector('.empty')!.textContent!.trim()).toBe('文章不存在');
    expect(el.querySelector('.article-title')).toBeNull();
  });

  it('shows the retry view after a failure and loads again from it', async () => {
    const { el, render } = await open({ id: '31' });
    h.http.expectOne(at('articles/id/31')).flush(null, { status: 502, statusText: 'Bad Gateway' });
    await render();
    expect(h.toasts.messages()).toEqual(['网络不给力']);
    el.querySelector<HTMLButtonElement>('.retry')!.click();
    await render();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    h.http.expectOne(at('articles/id/31')).flush({ title: '标题', content: '' });
    await render();
    expect(el.querySelector('.article-title')!.textContent).toBe('标题');
  });

  it('keeps a parameter inside its path segment', async () => {
    await open({ id: '../user/info' });
    h.http.expectOne(at('articles/id/..%2Fuser%2Finfo')).flush({});
  });
});
