import { guardPanel } from '../../core/ionic/overlay-taps';
import { RegionNode, RegionTree } from '../region-tree';
import { AREA_PICKER_CSS } from './area-picker.css';
import { BLANK_ROWS, MAX_SETTLE, VISIBLE_ROWS, settleGesture, speedSample, wheelSteps } from './picker-math';

/** One column's choice: the name in the band and its position among the column's names. */
export interface AreaPickerEntry {
  id: number | string;
  value: string;
  index: number;
}

export type AreaPickerResult = AreaPickerEntry[];

/** A keyboard opening puts the focus on the first column and shows where it is. */
export type OpenedBy = 'keys' | 'pointer';

export interface AreaPickerOptions {
  /** The element (or its id) whose touch opens the picker. */
  input: string | HTMLElement;
  /** The empty element (or its id) the picker builds itself in. */
  container: string | HTMLElement;
  jsonData: RegionTree;
  success: (result: AreaPickerResult) => void;
  /** Runs just before the panel shows, and may move the columns; false keeps it closed. */
  opening?: (from: OpenedBy) => boolean | void;
  /** Runs after the user moved a column to another name (the columns right of it are refilled). */
  changed?: () => void;
  /**
   * Takes the hardware back press while the panel is open (it closes the panel instead of
   * leaving the screen); returns the release.
   */
  takeBack?: (close: () => void) => () => void;
}

interface Row {
  id: number | string;
  value: string;
}

interface Column {
  rows: Row[];
  /** Rest offset in px; 0 puts the first name in the band. */
  distance: number;
  maxHeight: number;
  el: HTMLElement;
  list: HTMLElement;
  /** The row in the band, marked for screen readers. */
  selected: HTMLElement | null;
}

/** Id of the blank rows around a column's names; never part of a result. */
export const BLANK_ID = '-99';
const BLANK: Row = { id: BLANK_ID, value: '' };
/** How long the closing slide takes, and how long the backdrop stays on top after it starts. */
const CLOSE_SECONDS = 0.3;
const BACKDROP_MS = 350;
/** What each column is called for screen readers, by level. */
const LEVEL_NAMES = ['省', '市', '区', '街道'];
let pickerCount = 0;

/** 40 px rows, or the root font size on pages that scale by it. */
function rowHeightOf(doc: Document): number {
  const root = doc.documentElement;
  if (!root.style.fontSize) return 40;
  const px = parseFloat(doc.defaultView?.getComputedStyle(root).fontSize ?? '');
  return px > 0 ? px : 40;
}

function elementOf(doc: Document, ref: string | HTMLElement): HTMLElement {
  const el = typeof ref === 'string' ? doc.getElementById(ref) : ref;
  if (!el) throw new Error(`area picker: no element "${String(ref)}"`);
  return el;
}

/**
 * A cascading wheel picker over a region tree: one column per level, each snapping to the
 * row in the middle band; a new choice in a column refills only the columns to its right.
 * It lives as long as its screen: closing only hides it.
 */
export class AreaPicker {
  readonly rowHeight: number;
  private readonly doc: Document;
  private readonly tree: RegionTree;
  private readonly options: AreaPickerOptions;
  private readonly input: HTMLElement;
  private readonly root: HTMLElement;
  private readonly panel: HTMLElement;
  private readonly cancelButton: HTMLButtonElement;
  private readonly okButton: HTMLButtonElement;
  /** Prefix of the rows' element ids, one per picker. */
  private readonly uid = `ap${++pickerCount}`;
  private readonly columnsEl: HTMLElement;
  private readonly columns: Column[] = [];
  private currentResult: AreaPickerResult = [];

  // Gesture state, shared by the columns: a gesture settles before the next may start.
  private startY: number | null = null;
  private startTime = 0;
  private samples: number[] = [];
  private ready = true;
  /** The column a mouse button went down on, until it comes up. */
  private dragged: Column | null = null;
  private wheelRest = 0;
  private held = false;

  private opened = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private releaseGuard: (() => void) | null = null;
  private releaseBack: (() => void) | null = null;
  private lockedContent: (HTMLElement & { scrollY?: boolean }) | null = null;
  private bodyOverflow = '';
  private readonly cleanups: (() => void)[] = [];

  constructor(options: AreaPickerOptions) {
    const container = elementOf(document, options.container);
    this.doc = container.ownerDocument;
    this.input = elementOf(this.doc, options.input);
    this.tree = options.jsonData;
    this.options = options;
    this.rowHeight = rowHeightOf(this.doc);
    this.addStyle();

    this.root = this.make('div', 'area-picker ap-hidden');
    this.root.style.setProperty('--ap-row', `${this.rowHeight}px`);
    const backdrop = this.make('div', 'ap-backdrop');
    this.panel = this.make('div', 'ap-panel');
    this.panel.setAttribute('role', 'dialog');
    this.panel.setAttribute('aria-modal', 'true');
    this.panel.setAttribute('aria-label', '选择地区');
    this.panel.tabIndex = -1;
    const bar = this.make('div', 'ap-bar');
    const cancel = (this.cancelButton = this.make('button', 'ap-cancel', '返回') as HTMLButtonElement);
    const ok = (this.okButton = this.make('button', 'ap-ok', '确定') as HTMLButtonElement);
    cancel.type = 'button';
    ok.type = 'button';
    bar.append(cancel, ok);
    this.columnsEl = this.make('div', 'ap-columns');
    this.columnsEl.append(this.make('div', 'ap-band'), this.make('div', 'ap-fade ap-top'), this.make('div', 'ap-fade ap-bottom'));
    this.panel.append(bar, this.columnsEl);
    this.root.append(backdrop, this.panel);
    container.append(this.root);

    // The opening touch must not also become a click: that click would land on the backdrop.
    this.listen(this.input, 'touchstart', (e) => {
      e.preventDefault();
      this.open('pointer');
    });
    this.listen(this.input, 'click', () => this.open('pointer'));
    const outside = (e: Event) => {
      if (e.target !== backdrop) return;
      e.preventDefault();
      this.close();
    };
    this.listen(backdrop, 'touchstart', outside);
    this.listen(backdrop, 'click', outside);
    // Nothing under the open picker scrolls.
    this.listen(this.root, 'touchmove', (e) => e.preventDefault());
    this.listen(cancel, 'click', () => this.close());
    this.listen(ok, 'click', () => this.confirm());
    this.listen(this.panel, 'keydown', (e) => this.panelKey(e as KeyboardEvent));
    // The focus mark shows for keyboard use only, not after a touch or a mouse drag.
    this.listen(this.panel, 'pointerdown', () => this.root.classList.remove('ap-keys'));

    if (this.tree.length) {
      this.fillColumn(0, this.tree);
      this.initReady(0, this.tree[0]);
    }
  }

  get isOpen(): boolean {
    return this.opened;
  }

  get columnCount(): number {
    return this.columns.length;
  }

  /** The current choice, one entry per column. */
  get result(): AreaPickerResult {
    return this.currentResult.map((e) => ({ ...e }));
  }

  /** The names of column c, blank rows left out. */
  names(c: number): string[] {
    return this.columns[c].rows.slice(BLANK_ROWS, -BLANK_ROWS).map((r) => r.value);
  }

  distanceOf(c: number): number {
    return this.columns[c].distance;
  }

  /** Whether a new gesture may start (no gesture is still settling). */
  get isReady(): boolean {
    return this.ready;
  }

  /** Whether "确定" waits for data (the columns right of the choice are still on the way). */
  get isHeld(): boolean {
    return this.held;
  }

  open(from: OpenedBy = 'pointer'): void {
    if (this.opened) return;
    if (this.options.opening?.(from) === false) return;
    this.opened = true;
    // The keyboard would otherwise stay up over the panel.
    (this.doc.activeElement as HTMLElement | null)?.blur?.();
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    this.root.classList.remove('ap-hidden', 'ap-closing');
    // Let the hidden state paint once, so the panel slides instead of appearing.
    void this.panel.offsetHeight;
    this.root.classList.add('ap-open');
    // Like every overlay, the panel takes no tap until it has settled.
    this.releaseGuard = guardPanel(this.root);
    this.releaseBack = this.options.takeBack?.(() => this.close()) ?? null;
    this.lockPage();
    // The focus goes into the dialog; from the keyboard, onto the first column.
    this.root.classList.toggle('ap-keys', from === 'keys');
    (from === 'keys' ? (this.columns[0]?.el ?? this.panel) : this.panel).focus({ preventScroll: true });
  }

  close(): void {
    if (!this.opened) return;
    this.opened = false;
    this.releaseGuard?.();
    this.releaseGuard = null;
    this.releaseBack?.();
    this.releaseBack = null;
    if (this.root.contains(this.doc.activeElement)) this.input.focus({ preventScroll: true });
    this.root.classList.remove('ap-open');
    this.root.classList.add('ap-closing');
    this.unlockPage();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.root.classList.remove('ap-closing');
      this.root.classList.add('ap-hidden');
    }, BACKDROP_MS);
  }

  /** "确定": hands over the current choice, then closes. */
  confirm(): void {
    if (this.held) return;
    this.options.success(this.result);
    this.close();
  }

  /** Keeps "确定" from answering while the levels below the choice are still loading. */
  hold(on: boolean): void {
    this.held = on;
    this.okButton.disabled = on;
  }

  /** Moves the columns to a chain of positions from the top; the levels after it show their first names. */
  select(chain: readonly number[]): void {
    let nodes: readonly RegionNode[] = this.tree;
    for (let c = 0; c === 0 || c < chain.length; c++) {
      const col = this.columns[c];
      if (!col || !nodes.length) break;
      const i = Math.min(Math.max(chain[c] ?? 0, 0), nodes.length - 1);
      col.distance = i * this.rowHeight;
      this.moveTo(col, col.distance, 0);
      this.initReady(c, nodes[i]);
      nodes = nodes[i].child;
    }
  }

  /** After the tree grew below the last column: adds the new levels along their first names. */
  refresh(): void {
    if (this.columns.length) this.checkRange(this.columns.length - 1);
  }

  /** Removes the picker and its listeners (when its screen goes away). */
  destroy(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    if (this.hideTimer) clearTimeout(this.hideTimer);
    if (this.opened) this.unlockPage();
    this.releaseGuard?.();
    this.releaseBack?.();
    for (const off of this.cleanups.splice(0)) off();
    this.root.remove();
  }

  // --- gestures --------------------------------------------------------------------------

  touchStart(_c: number, y: number, now: number): void {
    if (!this.ready) return;
    this.ready = false;
    this.samples = [];
    this.startY = y;
    this.startTime = now;
  }

  touchMove(c: number, y: number, now: number): void {
    if (this.startY === null) return;
    const col = this.columns[c];
    const delta = this.startY - y;
    if (col.distance === 0 && delta < 0) {
      // Pulled down at the top: a fixed give instead of following the finger.
      this.moveTo(col, -1.5 * this.rowHeight, 0.2);
    } else {
      this.moveTo(col, col.distance + delta, 0);
    }
    const sample = speedSample(delta, now - this.startTime);
    if (sample !== null) this.samples.push(sample);
  }

  touchEnd(c: number, y: number): void {
    if (this.startY === null) return;
    const col = this.columns[c];
    const before = col.distance;
    const settle = settleGesture({
      distance: col.distance,
      delta: this.startY - y,
      samples: this.samples,
      rowCount: col.rows.length,
      rowHeight: this.rowHeight,
      maxHeight: col.maxHeight,
    });
    col.distance = settle.offset;
    this.moveTo(col, settle.offset, settle.seconds);
    if (settle.offset !== before) this.chosen(c);
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    if (settle.seconds > 0) {
      this.settleTimer = setTimeout(() => {
        this.settleTimer = null;
        this.ready = true;
      }, settle.seconds * 1000);
    } else {
      this.ready = true;
    }
  }

  /** Moves column c by whole names (keys, wheel), within its first and last name. */
  step(c: number, names: number): void {
    this.choose(c, this.selectedIndex(c) + names);
  }

  /** Puts the name at `index` of column c in the band. */
  choose(c: number, index: number): void {
    const col = this.columns[c];
    if (!col) return;
    const last = col.rows.length - 2 * BLANK_ROWS - 1;
    const offset = Math.min(Math.max(index, 0), last) * this.rowHeight;
    if (offset === col.distance) return;
    col.distance = offset;
    this.moveTo(col, offset, MAX_SETTLE);
    this.chosen(c);
  }

  /** Column c has a new name in the band: refill the columns right of it and tell the screen. */
  private chosen(c: number): void {
    this.checkRange(c);
    this.options.changed?.();
  }

  // --- filling ---------------------------------------------------------------------------

  /** Refills every column right of c from the node chosen in columns 0 to c. */
  checkRange(c: number): void {
    let node = this.tree[this.selectedIndex(0)];
    for (let i = 1; i <= c && node; i++) node = node.child[this.selectedIndex(i)];
    if (node) this.initReady(c, node);
  }

  /** Keeps columns 0 to c and fills the rest along the first-child chain below `node`. */
  initReady(c: number, node: RegionNode): void {
    let depth = c + 1;
    let children = node.child;
    while (children.length) {
      this.fillColumn(depth, children);
      children = children[0].child;
      depth++;
    }
    while (this.columns.length > depth) this.columns.pop()!.el.remove();
    const width = `${100 / this.columns.length}%`;
    for (const col of this.columns) col.el.style.width = width;
    this.currentResult = this.columns.map((col, i) => {
      const index = this.selectedIndex(i);
      const row = col.rows[index + BLANK_ROWS];
      this.mark(col, index);
      return { id: row.id, value: row.value, index };
    });
  }

  /** Tells screen readers which name of the column is in the band. */
  private mark(col: Column, index: number): void {
    const li = col.list.children[index + BLANK_ROWS] as HTMLElement | undefined;
    if (!li || li === col.selected) return;
    col.selected?.setAttribute('aria-selected', 'false');
    li.setAttribute('aria-selected', 'true');
    col.el.setAttribute('aria-activedescendant', li.id);
    col.selected = li;
  }

  private selectedIndex(c: number): number {
    return Math.round(this.columns[c].distance / this.rowHeight);
  }

  /** Column c shows these nodes' names (a copy of their id and name only), at its first name. */
  private fillColumn(c: number, nodes: readonly RegionNode[]): void {
    const rows: Row[] = [BLANK, BLANK];
    for (const n of nodes) rows.push({ id: n.id, value: n.value });
    rows.push(BLANK, BLANK);

    let col = this.columns[c];
    if (!col) {
      const el = this.make('div', 'ap-column');
      el.tabIndex = 0;
      el.setAttribute('role', 'listbox');
      el.setAttribute('aria-label', LEVEL_NAMES[c] ?? `第${c + 1}级`);
      const list = this.make('ul', 'ap-list');
      list.setAttribute('role', 'presentation');
      el.append(list);
      this.columnsEl.insertBefore(el, this.columnsEl.querySelector('.ap-band'));
      col = { rows, distance: 0, maxHeight: 0, el, list, selected: null };
      this.columns[c] = col;
      this.bindGestures(col);
      this.bindKeys(col);
    }
    col.rows = rows;
    col.distance = 0;
    col.maxHeight = rows.length * this.rowHeight;
    col.selected = null;
    const frag = this.doc.createDocumentFragment();
    rows.forEach((r, i) => {
      const li = this.doc.createElement('li');
      li.textContent = r.value;
      if (r === BLANK) {
        li.setAttribute('aria-hidden', 'true');
      } else {
        li.id = `${this.uid}-${c}-${i - BLANK_ROWS}`;
        li.setAttribute('role', 'option');
        li.setAttribute('aria-selected', 'false');
      }
      frag.append(li);
    });
    col.list.replaceChildren(frag);
    this.moveTo(col, 0, 0);
  }

  private bindGestures(col: Column): void {
    const index = () => this.columns.indexOf(col);
    const opts = { passive: false };
    this.listen(col.el, 'touchstart', (e) => {
      e.preventDefault();
      const t = (e as TouchEvent).touches[0];
      if (t) this.touchStart(index(), t.clientY, performance.now());
    }, opts);
    this.listen(col.el, 'touchmove', (e) => {
      e.preventDefault();
      const t = (e as TouchEvent).touches[0];
      if (t) this.touchMove(index(), t.clientY, performance.now());
    }, opts);
    this.listen(col.el, 'touchend', (e) => {
      e.preventDefault();
      const t = (e as TouchEvent).changedTouches[0];
      if (t) this.touchEnd(index(), t.clientY);
    }, opts);

    // A mouse or pen drags like a finger; touches already came as touch events.
    this.listen(col.el, 'pointerdown', (e) => {
      const p = e as PointerEvent;
      if (p.pointerType === 'touch' || p.button !== 0) return;
      // No text selection while dragging; the column still takes the focus.
      e.preventDefault();
      col.el.focus({ preventScroll: true });
      col.el.setPointerCapture?.(p.pointerId);
      this.dragged = col;
      this.touchStart(index(), p.clientY, performance.now());
    });
    this.listen(col.el, 'pointermove', (e) => {
      if (this.dragged === col) this.touchMove(index(), (e as PointerEvent).clientY, performance.now());
    });
    const release = (e: Event) => {
      if (this.dragged !== col) return;
      this.dragged = null;
      this.touchEnd(index(), (e as PointerEvent).clientY);
    };
    this.listen(col.el, 'pointerup', release);
    this.listen(col.el, 'pointercancel', release);

    this.listen(col.el, 'wheel', (e) => {
      e.preventDefault();
      const w = e as WheelEvent;
      const { steps, rest } = wheelSteps(w.deltaY, w.deltaMode, this.wheelRest);
      this.wheelRest = rest;
      if (steps) this.step(index(), steps);
    });
  }

  private bindKeys(col: Column): void {
    this.listen(col.el, 'keydown', (e) => this.columnKey(this.columns.indexOf(col), e as KeyboardEvent));
  }

  /** Arrows move one name, Page keys a screenful, Home and End to the ends; Enter confirms. */
  private columnKey(c: number, e: KeyboardEvent): void {
    if (e.altKey || e.ctrlKey || e.metaKey || c < 0) return;
    const page = VISIBLE_ROWS - 1;
    switch (e.key) {
      case 'ArrowUp': this.step(c, -1); break;
      case 'ArrowDown': this.step(c, 1); break;
      case 'PageUp': this.step(c, -page); break;
      case 'PageDown': this.step(c, page); break;
      case 'Home': this.choose(c, 0); break;
      case 'End': this.choose(c, Number.MAX_SAFE_INTEGER); break;
      case 'Enter': this.confirm(); break;
      default: return;
    }
    e.preventDefault();
  }

  /** Escape closes; Tab stays inside the open panel. */
  private panelKey(e: KeyboardEvent): void {
    this.root.classList.add('ap-keys');
    // Opened by a click, the dialog itself has the focus: keys go to the first column.
    if (e.target === this.panel && this.columns.length && e.key !== 'Tab' && e.key !== 'Escape') {
      this.columns[0].el.focus({ preventScroll: true });
      this.columnKey(0, e);
      return;
    }
    if (e.key === 'Escape') {
      e.preventDefault();
      this.close();
      return;
    }
    if (e.key !== 'Tab') return;
    const stops = [this.cancelButton, this.okButton, ...this.columns.map((col) => col.el)].filter(
      (el) => !(el as HTMLButtonElement).disabled,
    );
    const at = stops.indexOf(this.doc.activeElement as HTMLElement);
    // Within the stops the browser moves the focus; at the ends it wraps around.
    if (at < 0) stops[e.shiftKey ? stops.length - 1 : 0].focus({ preventScroll: true });
    else if (e.shiftKey && at === 0) stops[stops.length - 1].focus({ preventScroll: true });
    else if (!e.shiftKey && at === stops.length - 1) stops[0].focus({ preventScroll: true });
    else return;
    e.preventDefault();
  }

  // --- DOM -------------------------------------------------------------------------------

  /** Shows column content at an offset (positive moves the names up), easing over `seconds`. */
  private moveTo(col: Column, offset: number, seconds: number): void {
    col.list.style.transition = seconds > 0 ? `transform ${seconds}s ease-out` : 'none';
    col.list.style.transform = `translate3d(0, ${-offset}px, 0)`;
  }

  private lockPage(): void {
    const content = this.root.closest('.ion-page')?.querySelector('ion-content') as (HTMLElement & { scrollY?: boolean }) | null;
    if (content && content.scrollY !== false) {
      content.scrollY = false;
      this.lockedContent = content;
    }
    this.bodyOverflow = this.doc.body.style.overflow;
    this.doc.body.style.overflow = 'hidden';
  }

  private unlockPage(): void {
    if (this.lockedContent) this.lockedContent.scrollY = true;
    this.lockedContent = null;
    this.doc.body.style.overflow = this.bodyOverflow;
  }

  private make(tag: string, className: string, text?: string): HTMLElement {
    const el = this.doc.createElement(tag);
    el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  }

  private listen(el: EventTarget, type: string, fn: (e: Event) => void, opts: AddEventListenerOptions = { passive: false }): void {
    el.addEventListener(type, fn, opts);
    this.cleanups.push(() => el.removeEventListener(type, fn, opts));
  }

  private addStyle(): void {
    if (this.doc.getElementById('area-picker-style')) return;
    const style = this.doc.createElement('style');
    style.id = 'area-picker-style';
    style.textContent = AREA_PICKER_CSS.replace(/CLOSE_SECONDS/g, String(CLOSE_SECONDS)).replace(/VISIBLE_ROWS/g, String(VISIBLE_ROWS));
    this.doc.head.append(style);
  }
}
