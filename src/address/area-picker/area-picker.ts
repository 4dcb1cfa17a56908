import { CdkTrapFocus, ListKeyManager, ListKeyManagerOption } from '@angular/cdk/a11y';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ComponentRef,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  Injector,
  OnInit,
  computed,
  createComponent,
  inject,
  input,
  output,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { guardPanel } from '../../core/ionic/overlay-taps';
import { RegionNode, RegionTree } from '../region-tree';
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

/** Runs just before the panel shows, and may move the columns; false keeps it closed. */
export type OpeningHook = (from: OpenedBy) => boolean | void;

/**
 * Takes the hardware back press while the panel is open (it closes the panel instead of
 * leaving the screen); returns the release.
 */
export type TakeBack = (close: () => void) => () => void;

export interface AreaPickerOptions {
  /** The element (or its id) whose touch opens the picker. */
  input: string | HTMLElement;
  /** The empty element (or its id) the picker is drawn in. */
  container: string | HTMLElement;
  jsonData: RegionTree;
  success: (result: AreaPickerResult) => void;
  opening?: OpeningHook;
  /** Runs after the user moved a column to another name (the columns right of it are refilled). */
  changed?: () => void;
  takeBack?: TakeBack;
}

/** A name of a column, and an item of its key manager. */
interface Row extends ListKeyManagerOption {
  id: number | string;
  value: string;
}

/** One level's wheel. Replaced whole on every change, never edited. */
interface Column {
  /** Copies of the id and name of one node's children; the blank rows around them are the template's. */
  rows: readonly Row[];
  /** Rest offset in px; 0 puts the first name in the band. */
  distance: number;
  /** Where the names are drawn now (px, positive moves them up), and how long they ease there. */
  shown: number;
  seconds: number;
}

type Phase = 'hidden' | 'open' | 'closing';

/** Id of the blank rows around a column's names; never part of a result. */
export const BLANK_ID = '-99';
/** How long the backdrop stays on top after the closing slide (0.3 s, in the stylesheet) starts. */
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
 * It lives as long as its screen: closing only hides it. Made with `createAreaPicker`.
 */
@Component({
  selector: 'app-area-picker',
  templateUrl: './area-picker.html',
  styleUrl: './area-picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkTrapFocus],
  host: {
    // A touch or click on the dimmed backdrop closes; keys close with Escape or "返回".
    '(touchstart)': 'outside($event)',
    '(click)': 'outside($event)',
    // Nothing under the open picker scrolls.
    '(touchmove)': '$event.preventDefault()',
  },
})
export class AreaPickerComponent implements OnInit {
  /** The element whose touch or click opens the picker. */
  readonly opener = input.required<HTMLElement>();
  readonly tree = input.required<RegionTree>();
  readonly opening = input<OpeningHook>();
  readonly takeBack = input<TakeBack>();
  /** "确定" with the current choice. */
  readonly success = output<AreaPickerResult>();
  readonly changed = output<void>();

  private readonly doc = inject(DOCUMENT);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);
  readonly rowHeight = rowHeightOf(this.doc);
  protected readonly visibleRows = VISIBLE_ROWS;
  protected readonly blanks = Array.from({ length: BLANK_ROWS }, (_, i) => i);
  /** Prefix of the rows' element ids, one per picker. */
  protected readonly uid = `ap${++pickerCount}`;

  /** The picker's own root: the open panel's classes are the view's, so `open()` can draw them at once. */
  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly backdrop = viewChild.required<ElementRef<HTMLElement>>('backdrop');
  private readonly panel = viewChild.required<ElementRef<HTMLElement>>('panel');
  private readonly columnEls = viewChildren<ElementRef<HTMLElement>>('column');

  protected readonly columns = signal<readonly Column[]>([]);
  protected readonly phase = signal<Phase>('hidden');
  protected readonly keyed = signal(false);
  protected readonly held = signal(false);
  protected readonly opened = computed(() => this.phase() === 'open');
  private readonly current = computed<AreaPickerResult>(() =>
    this.columns().map((col) => {
      const index = this.indexOf(col);
      const row = col.rows[index];
      return { id: row.id, value: row.value, index };
    }),
  );
  /** Up, Down, Page keys and Home/End of each level's column. */
  private readonly keyManagers = new Map<number, ListKeyManager<Row>>();

  // Gesture state, shared by the columns: a gesture settles before the next may start.
  private startY: number | null = null;
  private startTime = 0;
  private samples: number[] = [];
  private ready = true;
  /** The column a mouse button went down on, until it comes up. */
  private dragged: number | null = null;
  private wheelRest = 0;

  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private releaseGuard: (() => void) | null = null;
  private releaseBack: (() => void) | null = null;
  private lockedContent: (HTMLElement & { scrollY?: boolean }) | null = null;
  private bodyOverflow = '';
  private readonly cleanups: (() => void)[] = [];

  constructor() {
    inject(DestroyRef).onDestroy(() => this.teardown());
  }

  ngOnInit(): void {
    const opener = this.opener();
    // The opening touch must not also become a click: that click would land on the backdrop.
    this.listen(opener, 'touchstart', (e) => {
      e.preventDefault();
      this.open('pointer');
    });
    this.listen(opener, 'click', () => this.open('pointer'));
    const tree = this.tree();
    if (tree.length) {
      this.columns.set([this.column(tree)]);
      this.initReady(0, tree[0]);
    }
  }

  get isOpen(): boolean {
    return this.opened();
  }

  get columnCount(): number {
    return this.columns().length;
  }

  /** The current choice, one entry per column. */
  get result(): AreaPickerResult {
    return this.current().map((e) => ({ ...e }));
  }

  /** The names of column c, blank rows left out. */
  names(c: number): string[] {
    return this.columns()[c].rows.map((r) => r.value);
  }

  distanceOf(c: number): number {
    return this.columns()[c].distance;
  }

  /** Whether a new gesture may start (no gesture is still settling). */
  get isReady(): boolean {
    return this.ready;
  }

  /** Whether "确定" waits for data (the columns right of the choice are still on the way). */
  get isHeld(): boolean {
    return this.held();
  }

  open(from: OpenedBy = 'pointer'): void {
    if (this.opened()) return;
    if (this.opening()?.(from) === false) return;
    // The keyboard would otherwise stay up over the panel.
    (this.doc.activeElement as HTMLElement | null)?.blur?.();
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    // Let the hidden state have a style once (a picker made in this same task has none), so the panel slides.
    void this.panel().nativeElement.offsetHeight;
    this.phase.set('open');
    this.keyed.set(from === 'keys');
    // Drawn now: the focus cannot go into a panel that is still hidden.
    this.cdr.detectChanges();
    // Like every overlay, the panel takes no tap until it has settled.
    this.releaseGuard = guardPanel(this.root().nativeElement);
    this.releaseBack = this.takeBack()?.(() => this.close()) ?? null;
    this.lockPage();
    // The focus goes into the dialog; from the keyboard, onto the first column.
    const first = from === 'keys' ? this.columnEls()[0]?.nativeElement : undefined;
    (first ?? this.panel().nativeElement).focus({ preventScroll: true });
  }

  close(): void {
    if (!this.opened()) return;
    this.releaseGuard?.();
    this.releaseGuard = null;
    this.releaseBack?.();
    this.releaseBack = null;
    if (this.root().nativeElement.contains(this.doc.activeElement)) this.opener().focus({ preventScroll: true });
    this.phase.set('closing');
    this.unlockPage();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.phase.set('hidden');
    }, BACKDROP_MS);
  }

  /** "确定": hands over the current choice, then closes. */
  confirm(): void {
    if (this.held()) return;
    this.success.emit(this.result);
    this.close();
  }

  /** Keeps "确定" from answering while the levels below the choice are still loading. */
  hold(on: boolean): void {
    this.held.set(on);
  }

  /** Moves the columns to a chain of positions from the top; the levels after it show their first names. */
  select(chain: readonly number[]): void {
    let nodes: readonly RegionNode[] = this.tree();
    for (let c = 0; c === 0 || c < chain.length; c++) {
      if (!this.columns()[c] || !nodes.length) break;
      const i = Math.min(Math.max(chain[c] ?? 0, 0), nodes.length - 1);
      const distance = i * this.rowHeight;
      this.patch(c, { distance, shown: distance, seconds: 0 });
      this.initReady(c, nodes[i]);
      nodes = nodes[i].child;
    }
  }

  /** After the tree grew below the last column: adds the new levels along their first names. */
  refresh(): void {
    if (this.columns().length) this.checkRange(this.columns().length - 1);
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
    const col = this.columns()[c];
    if (this.startY === null || !col) return;
    const delta = this.startY - y;
    if (col.distance === 0 && delta < 0) {
      // Pulled down at the top: a fixed give instead of following the finger.
      this.patch(c, { shown: -1.5 * this.rowHeight, seconds: 0.2 });
    } else {
      this.patch(c, { shown: col.distance + delta, seconds: 0 });
    }
    const sample = speedSample(delta, now - this.startTime);
    if (sample !== null) this.samples.push(sample);
  }

  touchEnd(c: number, y: number): void {
    const col = this.columns()[c];
    if (this.startY === null || !col) return;
    const settle = settleGesture({
      distance: col.distance,
      delta: this.startY - y,
      samples: this.samples,
      rowCount: col.rows.length + 2 * BLANK_ROWS,
      rowHeight: this.rowHeight,
      maxHeight: this.maxHeightOf(col),
    });
    this.patch(c, { distance: settle.offset, shown: settle.offset, seconds: settle.seconds });
    if (settle.offset !== col.distance) this.chosen(c);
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

  /** Moves column c by whole names (wheel), within its first and last name. */
  step(c: number, names: number): void {
    const col = this.columns()[c];
    if (col) this.choose(c, this.indexOf(col) + names);
  }

  /** Puts the name at `index` of column c in the band. */
  choose(c: number, index: number): void {
    const col = this.columns()[c];
    if (!col) return;
    const offset = Math.min(Math.max(index, 0), col.rows.length - 1) * this.rowHeight;
    if (offset === col.distance) return;
    this.patch(c, { distance: offset, shown: offset, seconds: MAX_SETTLE });
    this.chosen(c);
  }

  /** Column c has a new name in the band: refill the columns right of it and tell the screen. */
  private chosen(c: number): void {
    this.checkRange(c);
    this.changed.emit();
  }

  // --- filling ---------------------------------------------------------------------------

  /** Refills every column right of c from the node chosen in columns 0 to c. */
  checkRange(c: number): void {
    const cols = this.columns();
    let node: RegionNode | undefined = this.tree()[this.indexOf(cols[0])];
    for (let i = 1; i <= c && node; i++) node = node.child[this.indexOf(cols[i])];
    if (node) this.initReady(c, node);
  }

  /** Keeps columns 0 to c and fills the rest along the first-child chain below `node`. */
  initReady(c: number, node: RegionNode): void {
    const cols = this.columns().slice(0, c + 1);
    for (let children = node.child; children.length; children = children[0].child) cols.push(this.column(children));
    this.columns.set(cols);
  }

  /** A column showing these nodes' names (a copy of their id and name only), at its first name. */
  private column(nodes: readonly RegionNode[]): Column {
    return { rows: nodes.map((n) => ({ id: n.id, value: n.value })), distance: 0, shown: 0, seconds: 0 };
  }

  private patch(c: number, change: Partial<Column>): void {
    this.columns.update((cols) => cols.map((col, i) => (i === c ? { ...col, ...change } : col)));
  }

  protected indexOf(col: Column): number {
    return Math.round(col.distance / this.rowHeight);
  }

  /** Names plus the blank rows, in px. */
  private maxHeightOf(col: Column): number {
    return (col.rows.length + 2 * BLANK_ROWS) * this.rowHeight;
  }

  protected levelName(c: number): string {
    return LEVEL_NAMES[c] ?? `第${c + 1}级`;
  }

  protected optionId(c: number, i: number): string {
    return `${this.uid}-${c}-${i}`;
  }

  protected transformOf(col: Column): string {
    return `translate3d(0, ${-col.shown}px, 0)`;
  }

  protected transitionOf(col: Column): string {
    return col.seconds > 0 ? `transform ${col.seconds}s ease-out` : 'none';
  }

  // --- events ----------------------------------------------------------------------------

  protected outside(e: Event): void {
    if (e.target !== this.backdrop().nativeElement) return;
    e.preventDefault();
    this.close();
  }

  protected touch(c: number, e: TouchEvent): void {
    // None of a column's touches scrolls the page.
    e.preventDefault();
    const t = e.type === 'touchend' ? e.changedTouches[0] : e.touches[0];
    if (!t) return;
    if (e.type === 'touchstart') this.touchStart(c, t.clientY, performance.now());
    else if (e.type === 'touchmove') this.touchMove(c, t.clientY, performance.now());
    else this.touchEnd(c, t.clientY);
  }

  /** A mouse or pen drags like a finger; touches already came as touch events. */
  protected pointerDown(c: number, e: PointerEvent): void {
    if (e.pointerType === 'touch' || e.button !== 0) return;
    // No text selection while dragging; the column still takes the focus.
    e.preventDefault();
    const el = e.currentTarget as HTMLElement;
    el.focus({ preventScroll: true });
    el.setPointerCapture?.(e.pointerId);
    this.dragged = c;
    this.touchStart(c, e.clientY, performance.now());
  }

  protected pointerMove(c: number, e: PointerEvent): void {
    if (this.dragged === c) this.touchMove(c, e.clientY, performance.now());
  }

  protected pointerUp(c: number, e: PointerEvent): void {
    if (this.dragged !== c) return;
    this.dragged = null;
    this.touchEnd(c, e.clientY);
  }

  protected wheel(c: number, e: WheelEvent): void {
    e.preventDefault();
    const { steps, rest } = wheelSteps(e.deltaY, e.deltaMode, this.wheelRest);
    this.wheelRest = rest;
    if (steps) this.step(c, steps);
  }

  /** Arrows move one name, Page keys a screenful, Home and End to the ends; Enter confirms. */
  protected columnKey(c: number, e: KeyboardEvent): void {
    const col = this.columns()[c];
    if (e.altKey || e.ctrlKey || e.metaKey || !col) return;
    if (e.key === 'Enter') {
      e.preventDefault();
      this.confirm();
      return;
    }
    const keys = this.keyManager(c);
    keys.updateActiveItem(this.indexOf(col));
    keys.onKeydown(e);
  }

  /** Escape closes; the focus trap keeps Tab inside the open panel. */
  protected panelKey(e: KeyboardEvent): void {
    this.keyed.set(true);
    // Opened by a click, the dialog itself has the focus: keys go to the first column.
    const first = this.columnEls()[0]?.nativeElement;
    if (e.target === e.currentTarget && first && e.key !== 'Tab' && e.key !== 'Escape') {
      first.focus({ preventScroll: true });
      this.columnKey(0, e);
      return;
    }
    if (e.key === 'Escape') {
      e.preventDefault();
      this.close();
    }
  }

  private keyManager(c: number): ListKeyManager<Row> {
    let keys = this.keyManagers.get(c);
    if (!keys) {
      const rows = computed(() => this.columns()[c]?.rows ?? []);
      keys = new ListKeyManager<Row>(rows, this.injector)
        .withHomeAndEnd()
        .withPageUpDown(true, VISIBLE_ROWS - 1)
        .withAllowedModifierKeys(['shiftKey']);
      keys.change.subscribe((index) => this.choose(c, index));
      this.keyManagers.set(c, keys);
    }
    return keys;
  }

  // --- page ------------------------------------------------------------------------------

  private lockPage(): void {
    const content = this.host.closest('.ion-page')?.querySelector('ion-content') as (HTMLElement & { scrollY?: boolean }) | null;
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

  private listen(el: EventTarget, type: string, fn: (e: Event) => void): void {
    el.addEventListener(type, fn, { passive: false });
    this.cleanups.push(() => el.removeEventListener(type, fn));
  }

  /** When its screen goes away. */
  private teardown(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    if (this.hideTimer) clearTimeout(this.hideTimer);
    if (this.opened()) this.unlockPage();
    this.releaseGuard?.();
    this.releaseBack?.();
    for (const off of this.cleanups.splice(0)) off();
    for (const keys of this.keyManagers.values()) keys.destroy();
    this.host.remove();
  }
}

/**
 * Makes a picker inside `options.container`, hidden and drawn at once, so that a touch that
 * waited for it can open it in the same task. `destroy()` on the returned ref removes it.
 */
export function createAreaPicker(injector: EnvironmentInjector, options: AreaPickerOptions): ComponentRef<AreaPickerComponent> {
  const doc = injector.get(DOCUMENT);
  const container = elementOf(doc, options.container);
  const ref = createComponent(AreaPickerComponent, { environmentInjector: injector });
  ref.setInput('opener', elementOf(doc, options.input));
  ref.setInput('tree', options.jsonData);
  ref.setInput('opening', options.opening);
  ref.setInput('takeBack', options.takeBack);
  ref.instance.success.subscribe(options.success);
  const changed = options.changed;
  if (changed) ref.instance.changed.subscribe(() => changed());
  container.append(ref.location.nativeElement);
  injector.get(ApplicationRef).attachView(ref.hostView);
  ref.changeDetectorRef.detectChanges();
  return ref;
}
