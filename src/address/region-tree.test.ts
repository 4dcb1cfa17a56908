/*
 * Checks how region names become positions in the tree, and how the tree is loaded in parts, kept
 * and retried after a failure. Most service tests run on a double fed with small packed files,
 * whose `asked` list shows which files were requested and in what order. One test uses the real
 * service with `fetch` mocked, to prove that the shipped parts need no download.
 */
import { PackedRegions } from '../testing/region-doubles';
import {
  PackedIndex,
  PackedProvince,
  RegionNode,
  RegionTreeService,
  chainOf,
  regionNames,
} from './region-tree';

const node = (value: string, child: RegionNode[] = []): RegionNode => ({ id: 0, value, child });
/**
 * Must stay equal to what `INDEX`, `BEIJING` and `GUANGDONG` unpack to, since a loading test
 * compares the whole tree with it.
 */
const TREE = [
  node('北京市', [node('北京市', [node('东城区', [node('东华门街道')])])]),
  node('广东省', [
    node('广州市', [node('越秀区')]),
    node('深圳市', [node('福田区'), node('南山区', [node('南头街道'), node('粤海街道')])]),
  ]),
];

describe('chainOf', () => {
  // Matching stops at the first miss: with 珠海市 unknown, 香洲区 is not looked up and the chain stays
  // [1], the position of 广东省.
  it.each([
    ['full chain', ['广东省', '深圳市', '南山区', '粤海街道'], [1, 1, 1, 1]],
    ['chain without its last levels', ['广东省', '深圳市'], [1, 1]],
    ['a city no longer in the tree', ['广东省', '珠海市', '香洲区'], [1]],
    ['a district no longer in the tree', ['广东省', '深圳市', '宝安区', '新安街道'], [1, 1]],
    ['an empty level in between', ['广东省', '', '南山区'], [1]],
    ['nothing in the tree', ['火星省', '深圳市'], []],
    ['empty', [], []],
  ])('%s', (_, names, chain) => {
    expect(chainOf(TREE, names)).toEqual(chain);
  });

  it('reads a record region as far as it is filled in', () => {
    expect(regionNames(['广东省', '深圳市', '', null])).toEqual(['广东省', '深圳市']);
    expect(regionNames(['', undefined])).toEqual([]);
  });
});

const INDEX: PackedIndex = [
  ['北京市', ['北京市']],
  ['广东省', ['广州市', '深圳市']],
];
const BEIJING: PackedProvince = [[['东城区', ['东华门街道']]]];
/**
 * Lists pair with the index's cities by position: the first belongs to 广州市, the second to 深圳市. A
 * bare string is a node without children.
 */
const GUANGDONG: PackedProvince = [['越秀区'], ['福田区', ['南山区', ['南头街道', '粤海街道']]]];

describe('RegionTreeService', () => {
  it('asks for the index and the first province together, and unpacks a province into its cities', async () => {
    const regions = new PackedRegions({
      'index.json': INDEX,
      '0.json': BEIJING,
      '1.json': GUANGDONG,
    });
    // Holding the index back shows that `0.json` is requested without waiting for it.
    let release!: () => void;
    regions.gates.set('index.json', new Promise((r) => (release = r)));
    const loading = regions.load();
    expect(regions.asked).toEqual(['index.json', '0.json']);
    release();
    const tree = await loading;
    expect(tree.map((p) => [p.value, p.child.map((c) => c.value)])).toEqual([
      ['北京市', ['北京市']],
      ['广东省', ['广州市', '深圳市']],
    ]);
    expect(regions.hasProvince(1)).toBe(false);
    expect(tree[1].child[1].child).toEqual([]);

    await regions.loadProvince(1);
    expect(regions.hasProvince(1)).toBe(true);
    // `tree` is the array obtained before the province loaded, so this also proves that the cities
    // are filled in place.
    expect(tree).toEqual(TREE);
    // Kept: a second screen asks for nothing again.
    await regions.load();
    await regions.loadProvince(1);
    expect(regions.asked).toEqual(['index.json', '0.json', '1.json']);
  });

  it('forgets a failed file, so the next ask tries again', async () => {
    const files: Record<string, unknown> = { 'index.json': INDEX, '0.json': BEIJING };
    const regions = new PackedRegions(files);
    await regions.load();
    await expect(regions.loadProvince(1)).rejects.toThrow('no 1.json');
    // The retry can only succeed because the rejected promise was dropped from the service's map.
    files['1.json'] = GUANGDONG;
    await regions.loadProvince(1);
    expect(regions.hasProvince(1)).toBe(true);

    const offline = new PackedRegions({});
    await expect(offline.load()).rejects.toThrow('no index.json');
    await expect(offline.load()).rejects.toThrow('no index.json');
    expect(offline.asked.filter((f) => f === 'index.json')).toHaveLength(2);
  });

  it('has the provinces, their cities and the first province with no download; another province is fetched', async () => {
    const fetched: string[] = [];
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      fetched.push(String(input));
      // Each call needs a new `Response`, as a body can be read only once. An empty list still
      // counts as a loaded province.
      return new Response(JSON.stringify([]), { status: 200 });
    });
    try {
      const regions = new RegionTreeService();
      const tree = await regions.load();
      // `load` does not wait for the first province's part, so it is awaited here before its
      // districts are checked.
      await regions.loadProvince(0);
      expect(fetched).toEqual([]);
      expect(tree.length).toBeGreaterThan(30);
      expect(tree[0].value).toBe('北京市');
      expect(regions.hasProvince(0)).toBe(true);
      expect(tree[0].child[0].child.length).toBeGreaterThan(10);
      expect(tree[0].child[0].child[0].child.length).toBeGreaterThan(0);

      await regions.loadProvince(1);
      expect(fetched).toHaveLength(1);
      expect(fetched[0]).toMatch(/\/assets\/region\/1\.json$/);
    } finally {
      // Restored even when an expectation fails, so the mock cannot leak into later tests.
      fetchSpy.mockRestore();
    }
  });

  it('fetches the other provinces one at a time once asked to', async () => {
    const regions = new PackedRegions({
      'index.json': INDEX,
      '0.json': BEIJING,
      '1.json': GUANGDONG,
    });
    await regions.prefetchAll();
    // `load` already started province 0, so the prefetch loop reuses that promise and `0.json`
    // appears once.
    expect(regions.asked).toEqual(['index.json', '0.json', '1.json']);
    expect([0, 1].map((i) => regions.hasProvince(i))).toEqual([true, true]);
  });
});
