import { AreaPicker, AreaPickerResult } from './area-picker';
import { RegionTree, RegionTreeService } from '../region-tree';

export interface AreaPickerHostOptions {
  regions: RegionTreeService;
  /** The region line the picker opens from, and the element it draws its panel in. */
  input: () => HTMLElement;
  container: () => HTMLElement;
  success: (result: AreaPickerResult) => void;
  /** Called when the data cannot be loaded for a touch that is waiting on it. */
  failed: () => void;
}

/**
 * A screen's area picker: the data file starts loading with the screen, the picker is made
 * once the view and the data are there, and a touch that comes before them opens it as soon
 * as it exists. A failed load is tried again on the next touch.
 */
export class AreaPickerHost {
  private picker: AreaPicker | null = null;
  private destroyed = false;
  private openWhenReady = false;
  private tree: Promise<RegionTree> | null;

  constructor(private readonly options: AreaPickerHostOptions) {
    this.tree = options.regions.load();
    this.tree.catch(() => undefined);
  }

  /** Once the screen's view exists. */
  viewReady(): void {
    void this.create();
  }

  /** The region line's own touch, for the moments before the picker exists. */
  touched(): void {
    if (this.picker) return;
    this.openWhenReady = true;
    if (!this.tree) {
      this.tree = this.options.regions.load();
      void this.create();
    }
  }

  /** From the keyboard: the picker itself listens only for touches and clicks. */
  open(): void {
    if (this.picker) this.picker.open();
    else this.touched();
  }

  destroy(): void {
    this.destroyed = true;
    this.picker?.destroy();
  }

  private async create(): Promise<void> {
    let tree: RegionTree;
    try {
      tree = await this.tree!;
    } catch {
      this.tree = null;
      if (this.openWhenReady) this.options.failed();
      this.openWhenReady = false;
      return;
    }
    if (this.destroyed || this.picker) return;
    this.picker = new AreaPicker({
      input: this.options.input(),
      container: this.options.container(),
      jsonData: tree,
      success: this.options.success,
    });
    if (this.openWhenReady) this.picker.open();
    this.openWhenReady = false;
  }
}
