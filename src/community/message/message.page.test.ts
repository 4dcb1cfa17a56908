import { TestBed } from '@angular/core/testing';
import { flushMicrotasks, setupHarness } from '../../testing/harness';
import { MessagePage } from './message.page';

describe('MessagePage', () => {
  it('lists the five kinds with their fixed subtitles and opens the article list of each type', async () => {
    const h = setupHarness();
    const fixture = TestBed.createComponent(MessagePage);
    fixture.detectChanges();
    await flushMicrotasks();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.menu-row')];
    expect(rows.map((r) => [r.querySelector('.menu-title')!.textContent, r.querySelector('.menu-subtitle')!.textContent])).toEqual([
      ['精选活动', '暂无最新活动消息'],
      ['服务消息', '暂无最新服务消息'],
      ['系统通知', '订单消息'],
      ['售后消息', '暂无最新售后消息'],
      ['客服消息', '暂无最新客服消息'],
    ]);
    for (const row of rows) row.click();
    expect(h.nav.calls.map((c) => c.target)).toEqual(
      ['6', '7', '8', '9', '10'].map((type) => ['/article-list', { type }]),
    );
    h.http.verify();
  });
});
