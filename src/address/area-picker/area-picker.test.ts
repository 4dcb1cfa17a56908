import { InteractivityChecker } from '@angular/cdk/a11y';
import { EnvironmentInjector, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RegionNode, RegionTree } from '../region-tree';
import { AreaPickerComponent, AreaPickerOptions, AreaPickerResult, BLANK_ID, createAreaPicker } from './area-picker';
import { settleGesture, snapOffset, speedSample, variance, wheelSteps } from './picker-math';
import { overlayTiming } from '../../core/ionic/overlay-taps';

// These tests tap the panel the moment it opens.
beforeEach(() => void (overlayTiming.settleMs = 0));

/** jsdom lays nothing out, so the focus trap would find no element it counts as visible. */
@Injectable()
class LayoutFreeChecker extends InteractivityChecker {
  override isVisible(): boolean {
    return true;
  }
}

function make(options: Omit<AreaPickerOptions, 'input' | 'container'>): AreaPickerComponent {
  TestBed.configureTestingModule({ providers: [{ provide: InteractivityChecker, useClass: LayoutFreeChecker }] });
  return createAreaPicker(TestBed.inject(EnvironmentInjector), { input: 'line', container: 'box', ...options }).instance;
}

/** Lets the picker draw what changed, as the next frame would. */
const drawn = () => TestBed.tick();

/** What a key press carries; the list key manager reads `keyCode`. */
const KEY_CODES: Record<string, number> = { Tab: 9, Enter: 13, Escape: 27, PageUp: 33, PageDown: 34, End: 35, Home: 36, ArrowUp: 38, ArrowDown: 40 };

const node = (value: string, child: RegionNode[] = []): RegionNode => ({ id: 0, value, child });
/** n nodes named prefix1..prefixN, each with the children `make` gives. */
const many = (prefix: string, n: number, make: (name: string) => RegionNode[] = () => []) =>
  Array.from({ length: n }, (_, i) => node(`${prefix}${i + 1}`, make(`${prefix}${i + 1}`)));

// Four levels; the first province has 12 cities (a long column), the second 11 (a short one);
// the third province ends after the district level.
const TREE: RegionTree = [
  node('甲省', many('甲市', 12, (c) => many(`${c}区`, 3, (a) => many(`${a}街`, 2)))),
  node('乙省', many('乙市', 11, (c) => many(`${c}区`, 2, (a) => many(`${a}街`, 4)))),
  node('丙省', [node('丙市', [node('丙区')])]),
];

describe('picker maths', () => {
  it.each([
    [80 + 19, 80],
    [80 + 20, 120],
    [80 + 21, 120],
    [0, 0],
    [39.6, 40],
    [19.99, 0],
  ])('offset %d snaps to %d with 40 px rows', (offset, snapped) => {
    expect(snapOffset(offset, 40)).toBe(snapped);
  });

  it('samples speed only on 5 px steps, rounded to 2 decimals', () => {
    expect(speedSample(10, 30)).toBe(0.33);
    expect(speedSample(-10, 30)).toBe(0.33);
    expect(speedSample(12, 30)).toBeNull();
    expect(speedSample(9.6, 30)).toBe(0.32);
    expect(variance([])).toBe(0);
    expect(variance([1, 3])).toBe(1);
  });

  const base = { distance: 0, rowHeight: 40 };
  it.each([
    ['steady drag keeps the first sample as settle time', { delta: 59, samples: [0.15, 0.16], rowCount: 20 }, 40, 0.15],
    ['steady drag settle time is at most 0.2 s', { delta: 61, samples: [0.9, 0.9], rowCount: 20 }, 80, 0.2],
    ['no samples: at once', { delta: 19, samples: [], rowCount: 20 }, 0, 0],
    ['flick on 16 rows goes 2 x delta further', { delta: 100, samples: [0.05, 0.91], rowCount: 16 }, 320, 0.2],
    ['flick on 15 rows only snaps', { delta: 100, samples: [0.05, 0.91], rowCount: 15 }, 120, 0.2],
    ['flick stops at the last name', { delta: 300, samples: [0.05, 0.91], rowCount: 16 }, 440, 0.2],
    ['dragging above the first name stops at it', { delta: -90, samples: [0.1], rowCount: 16 }, 0, 0.1],
  ])('%s', (_, g, offset, seconds) => {
    const s = settleGesture({ ...base, ...g, maxHeight: g.rowCount * 40 });
    expect([s.offset, s.seconds]).toEqual([offset, seconds]);
  });

  it('a variance of exactly 0.1 after rounding is no flick', () => {
    // samples 0 and 0.63: variance 0.099225, rounds to 0.1
    expect(settleGesture({ ...base, delta: 100, samples: [0, 0.63], rowCount: 30, maxHeight: 1200 }).flick).toBe(false);
  });
});

describe('AreaPicker', () => {
  let input: HTMLElement;
  let container: HTMLElement;
  let results: AreaPickerResult[];

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="line">请选择</div><div id="box"></div>';
    input = document.getElementById('line')!;
    container = document.getElementById('box')!;
    results = [];
  });
  afterEach(() => vi.useRealTimers());

  const create = (tree: RegionTree = TREE) => make({ jsonData: tree, success: (r) => results.push(r) });

  const values = (p: AreaPickerComponent) => p.result.map((e) => e.value);
  const shown = (_p: AreaPickerComponent, c: number) => {
    drawn();
    return container.querySelectorAll<HTMLElement>('.ap-list')[c].style.transform;
  };
  const columns = () => {
    drawn();
    return container.querySelectorAll<HTMLElement>('.ap-column');
  };

  /** A slow, steady drag, left to settle. */
  function drag(p: AreaPickerComponent, c: number, delta: number) {
    p.touchStart(c, 400, 0);
    p.touchMove(c, 400 - delta, 10_000);
    p.touchEnd(c, 400 - delta);
    vi.advanceTimersByTime(200);
  }

  /** A fast, accelerating swipe (speed samples spread wide). */
  function flick(p: AreaPickerComponent, c: number, delta: number) {
    p.touchStart(c, 400, 0);
    p.touchMove(c, 395, 100); // 0.05 px/ms
    p.touchMove(c, 400 - delta, 110); // 0.91 px/ms for 100 px
    p.touchEnd(c, 400 - delta);
  }

  it('starts hidden with the first name of every level, and confirms that at once', () => {
    const p = create();
    expect(p.isOpen).toBe(false);
    expect(container.querySelector('.area-picker')!.classList).toContain('ap-hidden');
    expect(p.columnCount).toBe(4);
    input.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }));
    expect(p.isOpen).toBe(true);
    (container.querySelector('.ap-ok') as HTMLElement).click();
    expect(results).toEqual([
      [
        { id: 0, value: '甲省', index: 0 },
        { id: 0, value: '甲市1', index: 0 },
        { id: 0, value: '甲市1区1', index: 0 },
        { id: 0, value: '甲市1区1街1', index: 0 },
      ],
    ]);
    expect(p.isOpen).toBe(false);
  });

  it('closes without a result on "返回" and on the backdrop, and drops behind the page after 350 ms', () => {
    const p = create();
    const root = container.querySelector('.area-picker')!;
    p.open();
    expect(container.querySelector('.ap-bar')!.textContent).toBe('返回确定');
    (container.querySelector('.ap-cancel') as HTMLElement).click();
    expect(p.isOpen).toBe(false);
    vi.advanceTimersByTime(349);
    drawn();
    expect(root.classList).not.toContain('ap-hidden');
    vi.advanceTimersByTime(1);
    drawn();
    expect(root.classList).toContain('ap-hidden');

    p.open();
    container.querySelector('.ap-panel')!.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(p.isOpen).toBe(true);
    container.querySelector('.ap-backdrop')!.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }));
    expect(p.isOpen).toBe(false);
    expect(results).toEqual([]);
  });

  it.each([
    [19, '甲市1', 0],
    [20, '甲市2', 40],
    [40 + 19, '甲市2', 40],
    [40 + 20, '甲市3', 80],
  ])('a slow drag of %d px on the city column settles on %s', (delta, city, offset) => {
    const p = create();
    drag(p, 1, delta);
    expect(p.distanceOf(1)).toBe(offset);
    expect(values(p).slice(1, 3)).toEqual([city, `${city}区1`]);
    expect(p.isReady).toBe(true);
  });

  it('pulling the first column down at the top shows a fixed 1.5-row pull, then settles at the first name', () => {
    const p = create();
    p.touchStart(0, 300, 0);
    p.touchMove(0, 330, 50);
    expect(shown(p, 0)).toBe('translate3d(0, 60px, 0)');
    p.touchMove(0, 400, 100);
    expect(shown(p, 0)).toBe('translate3d(0, 60px, 0)');
    p.touchEnd(0, 400);
    expect(p.distanceOf(0)).toBe(0);
    expect(shown(p, 0)).toBe('translate3d(0, 0px, 0)');
    expect(values(p)[0]).toBe('甲省');
  });

  it('follows the finger while dragging up', () => {
    const p = create();
    p.touchStart(1, 300, 0);
    p.touchMove(1, 270, 50);
    expect(shown(p, 1)).toBe('translate3d(0, -30px, 0)');
  });

  it('a flick carries a column of 12 names twice the finger distance further, one of 11 only snaps', () => {
    const p = create();
    flick(p, 1, 100);
    expect(p.distanceOf(1)).toBe(320);
    expect(values(p)[1]).toBe('甲市9');

    vi.advanceTimersByTime(200);
    drag(p, 0, 40); // 乙省: 11 cities
    expect(p.names(1)).toHaveLength(11);
    flick(p, 1, 100);
    expect(p.distanceOf(1)).toBe(120);
    expect(values(p)[1]).toBe('乙市4');
  });

  it('ignores a second touch while a flick settles, measuring from the first start', () => {
    const p = create();
    flick(p, 1, 100);
    expect(p.isReady).toBe(false);
    p.touchStart(1, 100, 150); // ignored: start stays at 400
    p.touchMove(1, 380, 160);
    expect(shown(p, 1)).toBe('translate3d(0, -340px, 0)');
    vi.advanceTimersByTime(199);
    expect(p.isReady).toBe(false);
    vi.advanceTimersByTime(1);
    expect(p.isReady).toBe(true);
  });

  it('a steady drag waits its first speed sample before the next gesture', () => {
    const p = create();
    p.touchStart(1, 400, 0);
    p.touchMove(1, 390, 100); // 0.1 px/ms
    p.touchMove(1, 380, 200); // 0.1 px/ms
    p.touchEnd(1, 360);
    expect(p.distanceOf(1)).toBe(40);
    expect(p.isReady).toBe(false);
    vi.advanceTimersByTime(100);
    expect(p.isReady).toBe(true);
  });

  it('a new province refills the three columns to its right with their first names', () => {
    const p = create();
    drag(p, 1, 40);
    drag(p, 2, 40);
    expect(values(p)).toEqual(['甲省', '甲市2', '甲市2区2', '甲市2区2街1']);
    drag(p, 0, 40);
    expect(p.columnCount).toBe(4);
    expect(values(p)).toEqual(['乙省', '乙市1', '乙市1区1', '乙市1区1街1']);
    expect([1, 2, 3].map((c) => p.distanceOf(c))).toEqual([0, 0, 0]);
    expect(columns()).toHaveLength(4);
  });

  it('a new district resets only the street column', () => {
    const p = create();
    drag(p, 1, 80);
    drag(p, 3, 40);
    drawn();
    const [city, street] = [1, 3].map((c) => {
      const seen = new MutationObserver(() => undefined);
      seen.observe(container.querySelectorAll('.ap-list')[c], { subtree: true, childList: true, characterData: true, attributes: true });
      return seen;
    });
    drag(p, 2, 40);
    drawn();
    expect(values(p)).toEqual(['甲省', '甲市3', '甲市3区2', '甲市3区2街1']);
    expect(p.distanceOf(1)).toBe(80);
    // the city column kept its rows, not rebuilt
    expect(city.takeRecords()).toEqual([]);
    expect(street.takeRecords()).not.toEqual([]);
  });

  it('a branch that ends early yields fewer columns, and a deeper one brings them back', () => {
    const p = create();
    drag(p, 0, 80);
    expect(p.columnCount).toBe(3);
    expect(values(p)).toEqual(['丙省', '丙市', '丙区']);
    expect(columns()[0].style.width).toBe(`${100 / 3}%`);
    drag(p, 0, -80);
    expect(p.columnCount).toBe(4);
    expect(columns()[0].style.width).toBe('25%');
  });

  it('never puts a blank row in the result, even dragged far past either end', () => {
    const p = create();
    for (const [c, delta] of [[1, 5000], [3, 9999], [2, -5000], [0, 5000]]) {
      drag(p, c, delta);
      expect(p.result.every((e) => e.id !== BLANK_ID && e.value !== '')).toBe(true);
    }
    expect(values(p)).toEqual(['丙省', '丙市', '丙区']);
  });

  it('keeps the column names a copy of id and name only', () => {
    const p = create();
    expect(p.names(0)).toEqual(['甲省', '乙省', '丙省']);
    expect(p.names(3)).toEqual(['甲市1区1街1', '甲市1区1街2']);
  });
});

describe('AreaPicker by mouse, wheel and keyboard', () => {
  let container: HTMLElement;
  let results: AreaPickerResult[];
  let changes: number;

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="line" tabindex="0">请选择</div><div id="box"></div>';
    container = document.getElementById('box')!;
    results = [];
    changes = 0;
  });
  afterEach(() => vi.useRealTimers());

  const create = (tree: RegionTree = TREE) => make({ jsonData: tree, success: (r) => results.push(r), changed: () => changes++ });
  const values = (p: AreaPickerComponent) => p.result.map((e) => e.value);
  const column = (c: number) => {
    drawn();
    return container.querySelectorAll<HTMLElement>('.ap-column')[c];
  };
  const key = (el: Element, k: string, init: KeyboardEventInit = {}) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key: k, keyCode: KEY_CODES[k], bubbles: true, cancelable: true, ...init }));
  /** What a screen reader hears for column c: its name and its current option. */
  const announced = (c: number) => {
    const col = column(c);
    const option = document.getElementById(col.getAttribute('aria-activedescendant')!)!;
    return [col.getAttribute('role'), col.getAttribute('aria-label'), option.getAttribute('role'), option.getAttribute('aria-selected'), option.textContent];
  };

  it('names each column by level and announces the name in its band', () => {
    const p = create();
    expect([0, 1, 2, 3].map(announced)).toEqual([
      ['listbox', '省', 'option', 'true', '甲省'],
      ['listbox', '市', 'option', 'true', '甲市1'],
      ['listbox', '区', 'option', 'true', '甲市1区1'],
      ['listbox', '街道', 'option', 'true', '甲市1区1街1'],
    ]);
    key(column(1), 'ArrowDown');
    expect(announced(1)[4]).toBe('甲市2');
    expect(announced(2)[4]).toBe('甲市2区1');
    expect(column(1).querySelectorAll('[aria-selected="true"]')).toHaveLength(1);
    // Blank rows are not options.
    expect(column(0).querySelectorAll('[role="option"]')).toHaveLength(3);
    expect(values(p)[1]).toBe('甲市2');
  });

  it('moves one name per arrow key, to the ends with Home and End, and confirms with Enter', () => {
    const p = create();
    p.open('keys');
    expect(document.activeElement).toBe(column(0));
    expect(container.querySelector('.area-picker')!.classList).toContain('ap-keys');
    const city = column(1);
    key(city, 'ArrowUp'); // already at the first name: nothing changes
    expect([values(p)[1], changes]).toEqual(['甲市1', 0]);
    key(city, 'End');
    expect(values(p).slice(1)).toEqual(['甲市12', '甲市12区1', '甲市12区1街1']);
    key(city, 'ArrowDown'); // already at the last name
    expect(p.distanceOf(1)).toBe(11 * 40);
    key(city, 'Home');
    key(city, 'ArrowDown');
    key(city, 'ArrowDown');
    key(city, 'PageDown');
    expect(values(p)[1]).toBe('甲市7');
    key(column(2), 'ArrowDown');
    expect(values(p)).toEqual(['甲省', '甲市7', '甲市7区2', '甲市7区2街1']);
    expect(changes).toBe(6);
    key(column(2), 'Enter');
    expect(results.map((r) => r.map((e) => e.value))).toEqual([['甲省', '甲市7', '甲市7区2', '甲市7区2街1']]);
    expect(p.isOpen).toBe(false);
    // Focus goes back to the region line.
    expect(document.activeElement).toBe(document.getElementById('line'));
  });

  it('closes on Escape without a result, and keeps Tab inside the open panel', () => {
    const p = create();
    // Opened by touch or mouse: the dialog takes the focus, no column shows a focus mark.
    p.open();
    expect(document.activeElement).toBe(container.querySelector('.ap-panel'));
    expect(container.querySelector('.area-picker')!.classList).not.toContain('ap-keys');
    const cancel = container.querySelector<HTMLElement>('.ap-cancel')!;
    const tab = (shiftKey = false) => key(document.activeElement!, 'Tab', { shiftKey });
    // Tab past either end lands on the trap's edge, which sends the focus round to the other end.
    const [before, after] = container.querySelectorAll<HTMLElement>('.area-picker > .cdk-focus-trap-anchor');
    expect([before.tabIndex, after.tabIndex]).toEqual([0, 0]);
    column(3).focus();
    after.focus();
    expect(document.activeElement).toBe(cancel);
    before.focus();
    expect(document.activeElement).toBe(column(3));
    // Keys on the dialog itself go to the first column.
    key(container.querySelector('.ap-panel')!, 'ArrowDown');
    expect([document.activeElement, p.result[0].value]).toEqual([column(0), '乙省']);
    // Between the ends the browser moves the focus itself.
    cancel.focus();
    expect(tab()).toBe(true);
    column(0).focus();
    key(column(0), 'Escape');
    expect(p.isOpen).toBe(false);
    expect(results).toEqual([]);
    // Hidden, the picker is out of the page's tab order.
    drawn();
    expect([before.hasAttribute('tabindex'), after.hasAttribute('tabindex')]).toEqual([false, false]);
  });

  it.each([
    ['a mouse notch is one row', 100, 0, 0, { steps: 1, rest: 0 }],
    ['a big notch is still one row', 300, 0, 0, { steps: 1, rest: 0 }],
    ['small pixel steps add up', 30, 0, 0, { steps: 0, rest: 30 }],
    ['until they make a row', 30, 0, 30, { steps: 1, rest: 0 }],
    ['turning back starts afresh', -30, 0, 30, { steps: 0, rest: -30 }],
    ['a line step is one row', 3, 1, 0, { steps: 1, rest: 0 }],
    ['a page step up is one row up', -1, 2, 0, { steps: -1, rest: 0 }],
  ])('wheel: %s', (_, deltaY, mode, rest, expected) => {
    expect(wheelSteps(deltaY, mode, rest)).toEqual(expected);
  });

  it('steps a column one name per wheel notch', () => {
    const p = create();
    const wheel = (deltaY: number) => column(1).dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true }));
    wheel(100);
    wheel(100);
    expect(values(p)[1]).toBe('甲市3');
    wheel(-100);
    expect(values(p)[1]).toBe('甲市2');
  });

  it('drags with a mouse as with a finger, and leaves touch pointers to the touch events', () => {
    const p = create();
    const pointer = (type: string, clientY: number, pointerType = 'mouse') =>
      column(1).dispatchEvent(new PointerEvent(type, { clientY, pointerType, button: 0, bubbles: true, cancelable: true }));
    pointer('pointerdown', 400);
    pointer('pointermove', 370);
    drawn();
    expect(container.querySelectorAll<HTMLElement>('.ap-list')[1].style.transform).toBe('translate3d(0, -30px, 0)');
    pointer('pointerup', 340); // 60 px: one and a half rows, on to the second row
    vi.advanceTimersByTime(200);
    expect([p.distanceOf(1), values(p)[1]]).toEqual([80, '甲市3']);
    expect(document.activeElement).toBe(column(1));
    // A move without the button down does nothing.
    pointer('pointermove', 100);
    expect(p.distanceOf(1)).toBe(80);

    pointer('pointerdown', 400, 'touch');
    pointer('pointerup', 300, 'touch');
    expect(p.distanceOf(1)).toBe(80);
  });

  it('moves to a chain of positions, first names below it', () => {
    const p = create();
    p.select([1, 3, 1]);
    expect(values(p)).toEqual(['乙省', '乙市4', '乙市4区2', '乙市4区2街1']);
    expect(announced(1)[4]).toBe('乙市4');
    p.select([]);
    expect(values(p)).toEqual(['甲省', '甲市1', '甲市1区1', '甲市1区1街1']);
    p.select([2, 5, 5]);
    expect(values(p)).toEqual(['丙省', '丙市', '丙区']);
  });

  it('holds "确定" back while asked to, and grows the columns when the tree below them grows', () => {
    const late = node('丁市');
    const p = create([node('丁省', [late])]);
    expect(p.columnCount).toBe(2);
    p.hold(true);
    p.open();
    const ok = container.querySelector<HTMLButtonElement>('.ap-ok')!;
    expect(ok.disabled).toBe(true);
    ok.click();
    key(column(1), 'Enter');
    expect(results).toEqual([]);
    late.child = [node('丁区', [node('丁街')])];
    p.refresh();
    p.hold(false);
    expect(values(p)).toEqual(['丁省', '丁市', '丁区', '丁街']);
    drawn();
    ok.click();
    expect(results).toHaveLength(1);
  });
});
