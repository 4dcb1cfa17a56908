import { Injectable } from '@angular/core';

/** One division: its name and the divisions one level down (none at the last level). */
export interface RegionNode {
  id: number;
  value: string;
  child: RegionNode[];
}

/** The country's divisions: provinces, cities, districts and counties, streets and towns. */
export type RegionTree = RegionNode[];

const REGION_FILE = 'assets/region/regions.json';

/**
 * Loads the region data file on first use and keeps the parsed tree for the app's lifetime.
 * Only the screens that pick a region ask for it, so it is not part of any start-up download.
 */
@Injectable({ providedIn: 'root' })
export class RegionTreeService {
  private tree: Promise<RegionTree> | null = null;

  load(): Promise<RegionTree> {
    // A failed load is forgotten, so the next screen (or touch) tries again.
    this.tree ??= this.fetchTree().catch((error: unknown) => {
      this.tree = null;
      throw error;
    });
    return this.tree;
  }

  protected async fetchTree(): Promise<RegionTree> {
    // Not through HttpClient: the API interceptor would put the API's base address in front.
    const response = await fetch(new URL(REGION_FILE, document.baseURI));
    if (!response.ok) throw new Error(`region data: HTTP ${response.status}`);
    return (await response.json()) as RegionTree;
  }
}
