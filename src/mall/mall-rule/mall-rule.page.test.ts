import { TestBed } from '@angular/core/testing';
import { AppSettings } from '../../core/settings/app-settings';
import { flushMicrotasks, setupHarness } from '../../testing/harness';
import { MallRulePage } from './mall-rule.page';

const at = (path: string) => (r: { url: string }) => r.url === AppSettings.apiUrl + path;

describe('MallRulePage', () => {
  const open = async () => {
    const h = setupHarness();
    const fixture = TestBed.createComponent(MallRulePage);
    fixture.detectChanges();
    await flushMicrotasks();
    return { h, fixture, box: () => (fixture.nativeElement as HTMLElement).querySelector('.rule-text')! };
  };

  it('asks for the rules article once and shows its cleaned HTML over the picture', async () => {
    const { h, fixture, box } = await open();
    expect(box().innerHTML).toBe('');
    h.http
      .expectOne(at('articles/type/5'))
      .flush({ title: '开奖规则', content: '<h3 style="color: red">规则</h3><p>满员开奖</p><img src="x" onerror="alert(1)">' });
    await flushMicrotasks();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(box().querySelector('h3')!.getAttribute('style')).toBe('color: red');
    expect(box().textContent).toBe('规则满员开奖');
    expect(box().querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect((fixture.nativeElement as HTMLElement).querySelector('.rule-picture')!.getAttribute('src')).toBe('/assets/img/mall/rule.svg');
    h.http.verify();
  });

  it('on failure leaves the box empty with only the API notice and no retry view', async () => {
    const { h, fixture, box } = await open();
    h.http.expectOne(at('articles/type/5')).flush({ errormsg: '服务繁忙' }, { status: 500, statusText: 'x' });
    await flushMicrotasks();
    fixture.detectChanges();
    expect(box().innerHTML).toBe('');
    expect(h.toasts.messages()).toEqual(['服务繁忙']);
    expect(fixture.nativeElement.textContent).not.toContain('点击屏幕，重新加载');
    h.http.verify();
  });
});
