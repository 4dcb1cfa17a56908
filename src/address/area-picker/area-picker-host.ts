import { ComponentRef, EnvironmentInjector } from '@angular/core';
import { AreaPickerComponent, AreaPickerResult, OpenedBy, createAreaPicker } from './area-picker';
import { RegionTree, RegionTreeService, chainOf } from '../region-tree';

export interface AreaPickerHostOptions {
  regions: RegionTreeService;
  /** Where the picker component is made. */
  injector: EnvironmentInjector;
  /** The region line the picker opens from, and the element it draws its panel in. */
  input: () => HTMLElement;
  container: () => HTMLElement;
  success: (result: AreaPickerResult) => void;
  /** Called when the data cannot be loaded for a touch that is waiting on it. */
  failed: () => void;
  /** The region the field holds, by name from the top; empty while it holds none. */
  region: () => readonly string[];
  /** Lets the open panel take the hardware back press (`AreaPickerOptions.takeBack`). */
  takeBack?: (close: () => void) => () => void;
}

const ignore = () => undefined;

/**
 * A screen's area picker: the data starts loading with the screen, the picker is made once
 * the view and the data are there, and a touch that comes before them opens it as soon as it
 * exists. A failed load is tried again on the next touch.
 *
 * The picker opens on the region the field holds (or keeps its own place while the field is
 * empty), and holds back "确定" while a province's lower levels are still on the way.
 */
export class AreaPickerHost {
  private ref: ComponentRef<AreaPickerComponent> | null = null;
  private picker: AreaPickerComponent | null = null;
  private tree: RegionTree | null = null;
  private destroyed = false;
  /** A touch or key that came before the data: how to open once it is there. */
  private openWhenReady: OpenedBy | null = null;
  private loading: Promise<RegionTree> | null;

  constructor(private readonly options: AreaPickerHostOptions) {
    this.loading = this.loadFirst();
    this.loading.catch(ignore);
  }

  /** Once the screen's view exists. */
  viewReady(): void {
    void this.create();
  }

  /** The field got a region from the stored record: its province's part is fetched before the touch. */
  regionChanged(): void {
    const province = this.options.region()[0];
    if (!province) return;
    this.options.regions
      .load()
      .then((tree) => {
        const [p] = chainOf(tree, [province]);
        return p === undefined ? undefined : this.options.regions.loadProvince(p);
      })
      .catch(ignore);
  }

  /** The region line's own touch, for the moments before the picker exists. */
  touched(from: OpenedBy = 'pointer'): void {
    if (this.picker) return;
    this.openWhenReady = from;
    if (!this.loading) {
      this.loading = this.loadFirst();
      void this.create();
    }
  }

  /** From the keyboard: the picker itself listens only for touches and clicks. */
  open(): void {
    if (this.picker) this.picker.open('keys');
    else this.touched('keys');
  }

  destroy(): void {
    this.destroyed = true;
    this.ref?.destroy();
  }

  /** The provinces and cities, and what the first chain shows below them. */
  private async loadFirst(): Promise<RegionTree> {
    const tree = await this.options.regions.load();
    await this.options.regions.loadProvince(0);
    return tree;
  }

  private async create(): Promise<void> {
    let tree: RegionTree;
    try {
      tree = await this.loading!;
    } catch {
      this.loading = null;
      if (this.openWhenReady) this.options.failed();
      this.openWhenReady = null;
      return;
    }
    if (this.destroyed || this.picker) return;
    this.tree = tree;
    this.ref = createAreaPicker(this.options.injector, {
      input: this.options.input(),
      container: this.options.container(),
      jsonData: tree,
      success: this.options.success,
      opening: (from) => this.opening(from),
      changed: () => this.changed(),
      takeBack: this.options.takeBack,
    });
    this.picker = this.ref.instance;
    const from = this.openWhenReady;
    this.openWhenReady = null;
    if (from) this.picker.open(from);
  }

  /** Puts the picker on the field's region before it shows; waits for that province's part first. */
  private opening(from: OpenedBy): boolean {
    const picker = this.picker!;
    const names = this.options.region();
    const [p] = chainOf(this.tree!, names.slice(0, 1));
    if (p !== undefined && !this.options.regions.hasProvince(p)) {
      this.openWhenReady = from;
      this.options.regions.loadProvince(p).then(
        () => {
          const waiting = this.openWhenReady;
          this.openWhenReady = null;
          if (!this.destroyed && waiting) picker.open(waiting);
        },
        () => {
          this.openWhenReady = null;
          if (!this.destroyed) this.options.failed();
        },
      );
      return false;
    }
    if (names.length) {
      const chain = chainOf(this.tree!, names);
      const shown = picker.result.map((e) => e.index);
      // Levels after a name the tree no longer has show their first entries.
      const there =
        chain.every((i, c) => shown[c] === i) &&
        (chain.length === names.length || shown.slice(chain.length).every((i) => i === 0));
      if (!there) picker.select(chain);
    }
    this.changed();
    // Someone is choosing: the other provinces follow in the background.
    void this.options.regions.prefetchAll();
    return true;
  }

  /** A new province whose lower levels are not here yet: fetch them, "确定" waits meanwhile. */
  private changed(): void {
    const picker = this.picker!;
    const p = picker.result[0]?.index;
    if (p === undefined || this.options.regions.hasProvince(p)) {
      picker.hold(false);
      return;
    }
    picker.hold(true);
    this.options.regions.loadProvince(p).then(
      () => {
        if (this.destroyed || picker.result[0]?.index !== p) return;
        picker.refresh();
        picker.hold(false);
      },
      // Still held: the next move of a column, or the next opening, tries again.
      () => {
        if (!this.destroyed) this.options.failed();
      },
    );
  }
}
