import { nullPoint, Point, type CitiesData, type ProvincesData } from './models';

/** The first-level list: one point per province, in table order. */
export class Provinces {
  constructor(readonly metaInfo: ProvincesData) {}

  get provinces(): Point[] {
    return Object.entries(this.metaInfo).map(
      ([code, name]) => new Point(Number.parseInt(code, 10), name, ''),
    );
  }
}

/** Builds the tree of one province from the cities table. */
export class CityTree {
  readonly metaInfo: CitiesData;
  readonly provincesInfo: ProvincesData;
  /** The tree built last. */
  tree: Point = nullPoint;

  constructor({ metaInfo, provincesInfo }: { metaInfo: CitiesData; provincesInfo: ProvincesData }) {
    this.metaInfo = metaInfo;
    this.provincesInfo = provincesInfo;
  }

  /** The tree of the province holding `code` (of any level), or `nullPoint` when no table holds it. */
  initTreeByCode(code: number | string): Point {
    let key = String(code);
    // A caller's table could list codes under each other in a loop; such a code belongs nowhere.
    const seen = new Set<string>();
    while (!seen.has(key)) {
      if (Object.hasOwn(this.provincesInfo, key)) return this.initTree(key);
      seen.add(key);
      const parent = Object.keys(this.metaInfo).find((p) => Object.hasOwn(this.metaInfo[p] ?? {}, key));
      if (parent === undefined) return nullPoint;
      key = parent;
    }
    return nullPoint;
  }

  initTree(provinceCode: number | string): Point {
    const key = String(provinceCode);
    const root = new Point(Number.parseInt(key, 10), this.provincesInfo[key] ?? '', '');
    this._buildTree(root, key, new Set([key]));
    this.tree = root;
    return root;
  }

  private _buildTree(target: Point, targetKey: string, path: Set<string>): void {
    const entry = this.metaInfo[targetKey];
    if (!entry) return;
    const codes = Object.keys(entry);
    // A parent whose only child carries its own code ends the chain.
    if (codes.length === 1 && codes[0] === targetKey) return;
    for (const code of codes) {
      if (path.has(code)) continue;
      const place = entry[code];
      if (!place) continue;
      const point = new Point(Number.parseInt(code, 10), place.name, place.alpha);
      path.add(code);
      this._buildTree(point, code, path);
      path.delete(code);
      target.child.push(point);
    }
  }
}
