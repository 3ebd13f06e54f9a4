/** A province-level code (six digits ending in "0000") → its name, in display order. */
export type ProvincesData = Readonly<Record<string, string>>;

export interface CityEntry {
  readonly name: string;
  /** The lower-case initial of the name's pinyin. */
  readonly alpha: string;
}

/** A parent code → its children, each keyed by its own code. */
export type CitiesData = Readonly<Record<string, Readonly<Record<string, CityEntry>>>>;

/** One place in a province tree. */
export class Point {
  constructor(
    readonly code: number | undefined,
    readonly name: string,
    readonly letter: string,
    readonly child: Point[] = [],
  ) {}
}

/** Stands for a code that no table holds. */
export const nullPoint: Point = Object.freeze(
  new Point(undefined, '', '', Object.freeze([]) as unknown as Point[]),
);

export const Mods = { Province: 'Province', City: 'City', Area: 'Area' } as const;
export type Mods = (typeof Mods)[keyof typeof Mods];

/** The levels a picker offers. */
export class ShowType {
  static readonly p = new ShowType([Mods.Province]);
  static readonly c = new ShowType([Mods.City]);
  static readonly a = new ShowType([Mods.Area]);
  static readonly pc = new ShowType([Mods.Province, Mods.City]);
  static readonly pca = new ShowType([Mods.Province, Mods.City, Mods.Area]);

  readonly typesList: readonly Mods[];

  constructor(typesList: readonly Mods[]) {
    this.typesList = Object.freeze([...typesList]);
  }

  /** True when every level of `other` is one of ours. */
  contain(other: ShowType): boolean {
    return other.typesList.every((mod) => this.typesList.includes(mod));
  }
}

export const Status = { Province: 'Province', City: 'City', Area: 'Area', Over: 'Over' } as const;
export type Status = (typeof Status)[keyof typeof Status];

/** What was on screen before a tap, for the back step. */
export class HistoryPageInfo {
  constructor(
    readonly status: Status,
    readonly itemList: readonly Point[],
  ) {}
}
