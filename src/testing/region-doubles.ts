import { RegionTree, RegionTreeService } from '../address/region-tree';

/**
 * The region data as a screen sees it, from a tree held in memory: every province's lower
 * levels are there at once. `gate` holds the first answer back until the test releases it.
 */
export class FakeRegions extends RegionTreeService {
  constructor(
    private readonly full: RegionTree,
    private readonly gate: Promise<unknown> = Promise.resolve(),
  ) {
    super();
  }

  override async load(): Promise<RegionTree> {
    await this.gate;
    return this.full;
  }

  override hasProvince(): boolean {
    return true;
  }

  override async loadProvince(): Promise<void> {
    await this.gate;
  }

  override async prefetchAll(): Promise<void> {
    // Everything is here already.
  }
}

/** The real loading over data files held in memory, by name; a file waits for its gate when it has one. */
export class PackedRegions extends RegionTreeService {
  readonly asked: string[] = [];
  // Every file comes from `files`, the shipped ones included.
  protected override readonly shipped = {};
  readonly gates = new Map<string, Promise<void>>();

  constructor(readonly files: Record<string, unknown>) {
    super();
  }

  /** Holds `file` back until the returned function is called. */
  gate(file: string): () => void {
    let release!: () => void;
    this.gates.set(file, new Promise((r) => (release = r)));
    return release;
  }

  protected override async fetchJson<T>(file: string): Promise<T> {
    this.asked.push(file);
    await this.gates.get(file);
    if (!(file in this.files)) throw new Error(`no ${file}`);
    return structuredClone(this.files[file]) as T;
  }
}
