import { Injectable } from '@angular/core';
import shippedIndex from '../assets/region/index.json';
import shippedFirst from '../assets/region/0.json';

/** One division: its name and the divisions one level down (none at the last level). */
export interface RegionNode {
  id: number;
  value: string;
  child: RegionNode[];
}

/** The country's divisions: provinces, cities, districts and counties, streets and towns. */
export type RegionTree = RegionNode[];

/** A node as the data files write it: its name alone when it has no children. */
export type PackedNode = string | [string, PackedNode[]];
/** `index.json`: the provinces and their cities. */
export type PackedIndex = [string, string[]][];
/** `<i>.json`: the levels below the cities of the i-th province, one list per city. */
export type PackedProvince = PackedNode[][];

const REGION_DIR = 'assets/region/';

/**
 * What a picker's first opening needs, shipped inside the editors' own script (about 4 KB
 * compressed): the provinces with their cities, and the first province's lower levels. The
 * picker can then open without waiting for a download, however slow the network.
 */
const SHIPPED: Readonly<Record<string, unknown>> = {
  'index.json': shippedIndex,
  '0.json': shippedFirst,
};

const node = (value: string, child: RegionNode[] = []): RegionNode => ({ id: 0, value, child });
const unpack = (n: PackedNode): RegionNode =>
  typeof n === 'string' ? node(n) : node(n[0], n[1].map(unpack));

/** A record's region fields from the top, as far as they are filled in. */
export function regionNames(fields: readonly (string | null | undefined)[]): string[] {
  const names = fields.map((f) => f ?? '');
  while (names.length && !names[names.length - 1]) names.pop();
  return names;
}

/**
 * The positions of `names` in the tree, from the top, as far as they match: a name that is
 * empty or no longer in the tree ends the chain, and the picker shows first entries from there.
 */
export function chainOf(tree: RegionTree, names: readonly string[]): number[] {
  const chain: number[] = [];
  let nodes = tree;
  for (const name of names) {
    const i = name ? nodes.findIndex((n) => n.value === name) : -1;
    if (i < 0) break;
    chain.push(i);
    nodes = nodes[i].child;
  }
  return chain;
}

/**
 * The region tree, loaded in parts and kept for the app's lifetime: first the provinces with
 * their cities and the first province's part (shipped with the code), then another province's
 * districts and streets when a picker needs them. A province's part fills its cities' `child`
 * lists in place; until then they are empty. Only the screens that pick a region import this,
 * so none of it is part of any start-up download.
 */
@Injectable({ providedIn: 'root' })
export class RegionTreeService {
  private tree: Promise<RegionTree> | null = null;
  private readonly provinces = new Map<number, Promise<void>>();
  private readonly loaded = new Set<number>();
  private prefetching = false;
  /** The parts shipped with the code, by file name; the rest is downloaded. */
  protected readonly shipped: Readonly<Record<string, unknown>> = SHIPPED;

  /** The provinces and their cities; the first province's part comes along in parallel. */
  load(): Promise<RegionTree> {
    if (!this.tree) {
      // A failed load is forgotten, so the next screen (or touch) tries again.
      this.tree = this.read<PackedIndex>('index.json')
        .then((index) =>
          index.map(([province, cities]) =>
            node(
              province,
              cities.map((c) => node(c)),
            ),
          ),
        )
        .catch((error: unknown) => {
          this.tree = null;
          throw error;
        });
      // A new address opens on the first province: ask for it now rather than one round trip later.
      this.loadProvince(0).catch(() => undefined);
    }
    return this.tree;
  }

  /** Whether the i-th province's districts and streets are in the tree. */
  hasProvince(i: number): boolean {
    return this.loaded.has(i);
  }

  /** Fills in the levels below the i-th province's cities. */
  loadProvince(i: number, priority: RequestPriority = 'high'): Promise<void> {
    let part = this.provinces.get(i);
    if (!part) {
      part = Promise.all([this.load(), this.read<PackedProvince>(`${i}.json`, priority)])
        .then(([tree, cities]) => {
          const province = tree[i];
          if (!province) return;
          province.child.forEach((city, j) => (city.child = (cities[j] ?? []).map(unpack)));
          this.loaded.add(i);
        })
        .catch((error: unknown) => {
          this.provinces.delete(i);
          throw error;
        });
      this.provinces.set(i, part);
    }
    return part;
  }

  /** Once a picker is in use: the other provinces, one at a time and behind other requests. */
  async prefetchAll(): Promise<void> {
    if (this.prefetching) return;
    this.prefetching = true;
    try {
      const tree = await this.load();
      for (let i = 0; i < tree.length; i++) await this.loadProvince(i, 'low');
    } catch {
      // What is missing loads when a picker reaches it.
    } finally {
      this.prefetching = false;
    }
  }

  private async read<T>(file: string, priority: RequestPriority = 'high'): Promise<T> {
    if (file in this.shipped) return this.shipped[file] as T;
    return this.fetchJson<T>(file, priority);
  }

  protected async fetchJson<T>(file: string, priority: RequestPriority = 'high'): Promise<T> {
    // Not through HttpClient: the API interceptor would put the API's base address in front.
    const response = await fetch(new URL(REGION_DIR + file, document.baseURI), { priority });
    if (!response.ok) throw new Error(`region data ${file}: HTTP ${response.status}`);
    return (await response.json()) as T;
  }
}
