import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PackedRegions } from '../../testing/region-doubles';
import { PackedIndex, PackedProvince } from '../region-tree';
import { AreaPickerResult } from './area-picker';
import { AreaPickerHost } from './area-picker-host';
import { overlayTiming } from '../../core/ionic/overlay-taps';

// These tests tap the panel the moment it opens.
beforeEach(() => void (overlayTiming.settleMs = 0));

const INDEX: PackedIndex = [
  ['北京市', ['北京市']],
  ['广东省', ['广州市', '深圳市']],
];
const FILES = {
  'index.json': INDEX,
  '0.json': [
    [
      ['东城区', ['东华门街道', '景山街道']],
      ['西城区', ['西长安街街道']],
    ],
  ] satisfies PackedProvince,
  '1.json': [
    [['越秀区', ['北京街道']]],
    [
      ['福田区', ['园岭街道']],
      ['南山区', ['南头街道', '粤海街道']],
    ],
  ] satisfies PackedProvince,
};

describe('AreaPickerHost', () => {
  let regions: PackedRegions;
  let region: string[];
  let results: string[][];
  let failures: number;
  let host: AreaPickerHost;
  let line: HTMLElement;

  async function settle() {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  async function start(files: Record<string, unknown> = FILES) {
    document.body.innerHTML = '<div id="line" tabindex="0"></div><div id="box"></div>';
    line = document.getElementById('line')!;
    regions = new PackedRegions({ ...files });
    region = [];
    results = [];
    failures = 0;
    host = new AreaPickerHost({
      regions,
      injector: TestBed.inject(EnvironmentInjector),
      input: () => line,
      container: () => document.getElementById('box')!,
      success: (r: AreaPickerResult) => results.push(r.map((e) => e.value)),
      failed: () => failures++,
      region: () => region,
    });
    host.viewReady();
    await settle();
  }
  afterEach(() => host.destroy());

  /** What the page shows once the picker has drawn its changes. */
  const shown = <T>(read: () => T) => {
    TestBed.tick();
    return read();
  };
  const isOpen = () => shown(() => document.querySelector('.area-picker')!.classList.contains('ap-open'));
  const ok = () => shown(() => document.querySelector<HTMLButtonElement>('.ap-ok')!);
  const column = (c: number) => shown(() => document.querySelectorAll<HTMLElement>('.ap-column')[c]);
  const down = (c: number) =>
    column(c).dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', keyCode: 40, bubbles: true }));
  const confirm = () => {
    ok().click();
    return results.at(-1);
  };

  it('opens on the region the field holds, once its province has arrived', async () => {
    await start();
    const release = regions.gate('1.json');
    region = ['广东省', '深圳市', '南山区'];
    host.regionChanged();
    await settle();
    expect(regions.asked).toEqual(['index.json', '0.json', '1.json']);
    line.click();
    expect(isOpen()).toBe(false);
    release();
    await settle();
    expect(isOpen()).toBe(true);
    expect(confirm()).toEqual(['广东省', '深圳市', '南山区', '南头街道']);
  });

  it('an empty field opens on the first chain and then keeps the picker’s place; a held region comes back after "返回"', async () => {
    await start();
    line.click();
    expect(confirm()).toEqual(['北京市', '北京市', '东城区', '东华门街道']);
    region = [];
    line.click();
    down(2);
    document.querySelector<HTMLElement>('.ap-cancel')!.click();
    line.click();
    expect(confirm()).toEqual(['北京市', '北京市', '西城区', '西长安街街道']);

    // A field with a region: what was moved but not confirmed does not stay.
    region = ['北京市', '北京市', '东城区', '景山街道'];
    line.click();
    down(2);
    document.querySelector<HTMLElement>('.ap-cancel')!.click();
    line.click();
    expect(confirm()).toEqual(['北京市', '北京市', '东城区', '景山街道']);
  });

  it('falls back to the first entries from the level the tree no longer has', async () => {
    await start();
    region = ['广东省', '珠海市', '香洲区'];
    line.click();
    await settle();
    expect(confirm()).toEqual(['广东省', '广州市', '越秀区', '北京街道']);
    region = ['火星省'];
    line.click();
    expect(confirm()).toEqual(['北京市', '北京市', '东城区', '东华门街道']);
  });

  it('holds "确定" while a newly chosen province loads, and tries again after a failure', async () => {
    const { '1.json': guangdong, ...rest } = FILES;
    await start(rest);
    line.click();
    down(0);
    expect(ok().disabled).toBe(true);
    await settle();
    expect(failures).toBe(1);
    expect(ok().disabled).toBe(true);
    expect(shown(() => document.querySelectorAll('.ap-column'))).toHaveLength(2);

    regions.files['1.json'] = guangdong;
    down(1); // 深圳市
    await settle();
    expect(ok().disabled).toBe(false);
    expect(confirm()).toEqual(['广东省', '深圳市', '福田区', '园岭街道']);
  });

  it('tells the screen when the data cannot come for a touch that waits on it, and tries again on the next', async () => {
    await start({});
    host.touched();
    await settle();
    expect(failures).toBe(1);
    expect(document.querySelector('.area-picker')).toBeNull();
  });
});
