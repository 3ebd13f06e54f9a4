/*
 * Checks the region tables in two ways. The first group loads the built-in data once, while tests
 * are being collected, and shares the result among its cases, which compare fixed samples,
 * division counts and rules applied to all rows. The second group feeds short hand-written packed
 * strings to the decoder, so the expansion of child codes and the refusal of damaged text are
 * tested without the real data. The cases only read the shared tables, so none depends on another
 * having run.
 */
import { describe, expect, test } from 'vitest';
import { decodePlaceTables, loadPlaceTables } from './place_tables';

/**
 * Code and name pairs in ascending code order. The codes are integer-like keys, which JavaScript
 * enumerates from low to high, so a new row belongs at its numeric place rather than at the end.
 */
const PROVINCES = [
  ['110000', '北京市'],
  ['120000', '天津市'],
  ['130000', '河北省'],
  ['140000', '山西省'],
  ['150000', '内蒙古自治区'],
  ['210000', '辽宁省'],
  ['220000', '吉林省'],
  ['230000', '黑龙江省'],
  ['310000', '上海市'],
  ['320000', '江苏省'],
  ['330000', '浙江省'],
  ['340000', '安徽省'],
  ['350000', '福建省'],
  ['360000', '江西省'],
  ['370000', '山东省'],
  ['410000', '河南省'],
  ['420000', '湖北省'],
  ['430000', '湖南省'],
  ['440000', '广东省'],
  ['450000', '广西壮族自治区'],
  ['460000', '海南省'],
  ['500000', '重庆市'],
  ['510000', '四川省'],
  ['520000', '贵州省'],
  ['530000', '云南省'],
  ['540000', '西藏自治区'],
  ['610000', '陕西省'],
  ['620000', '甘肃省'],
  ['630000', '青海省'],
  ['640000', '宁夏回族自治区'],
  ['650000', '新疆维吾尔自治区'],
  ['710000', '台湾省'],
  ['810000', '香港特别行政区'],
  ['820000', '澳门特别行政区'],
];

/**
 * Code, name and initial, ascending by code with the gaps in the numbering kept: 110102 is
 * followed by 110105.
 */
const BEIJING_DISTRICTS = [
  ['110101', '东城区', 'd'],
  ['110102', '西城区', 'x'],
  ['110105', '朝阳区', 'c'],
  ['110106', '丰台区', 'f'],
  ['110107', '石景山区', 's'],
  ['110108', '海淀区', 'h'],
  ['110109', '门头沟区', 'm'],
  ['110111', '房山区', 'f'],
  ['110112', '通州区', 't'],
  ['110113', '顺义区', 's'],
  ['110114', '昌平区', 'c'],
  ['110115', '大兴区', 'd'],
  ['110116', '怀柔区', 'h'],
  ['110117', '平谷区', 'p'],
  ['110118', '密云区', 'm'],
  ['110119', '延庆区', 'y'],
];

// parent, child code, name, alpha: rows the built-in tables must carry.
const SAMPLE_ROWS: Array<[string, string, string, string]> = [
  ['110000', '110100', '北京城区', 'b'],
  ['120000', '120100', '天津城区', 't'],
  ['120100', '120101', '和平区', 'h'],
  ['120100', '120102', '河东区', 'h'],
  ['120100', '120103', '河西区', 'h'],
  ['120100', '120104', '南开区', 'n'],
  ['310000', '310100', '上海城区', 's'],
  ['820000', '820100', '澳门城区', 'a'],
  ['710000', '710100', '台湾', 't'],
  ['500000', '500100', '市辖区', 's'],
  ['500000', '500200', '县', 'x'],
  ['410000', '419000', '省直辖县级行政区划', 's'],
  ['420000', '429000', '省直辖县级行政区划', 's'],
  ['460000', '469000', '省直辖县级行政区划', 's'],
  ['650000', '659000', '自治区直辖县级行政区划', 'z'],
  ['130100', '130171', '石家庄高新技术产业开发区', 's'],
  ['441900', '441900003', '东城街道', 'd'],
  ['440000', '441900', '东莞市', 'd'],
  ['440000', '442000', '中山市', 'z'],
  ['460000', '460400', '儋州市', 'd'],
  ['620000', '620200', '嘉峪关市', 'j'],
  // initials the dictionary alone gets wrong
  ['371700', '371722', '单县', 's'],
  ['330300', '330382', '乐清市', 'y'],
  ['441900', '441900006', '莞城街道', 'g'],
];

describe('built-in place tables', async () => {
  // The async describe callback is awaited during collection, so the cases below can use the
  // tables without loading them.
  const { provincesData, citiesData } = await loadPlaceTables();
  // A code without an entry gives an empty list, so a missing parent fails on its expected
  // contents instead of throwing here.
  const children = (code: string) => Object.entries(citiesData[code] ?? {});

  test('the 34 provinces, in order', () => {
    expect(Object.entries(provincesData)).toEqual(PROVINCES);
  });

  test('Beijing has one second-level entry holding the 16 districts in order', () => {
    expect(children('110000').map(([code]) => code)).toEqual(['110100']);
    expect(children('110100').map(([code, e]) => [code, e.name, e.alpha])).toEqual(BEIJING_DISTRICTS);
  });

  test.each(SAMPLE_ROWS)('%s holds %s %s (%s)', (parent, code, name, alpha) => {
    expect(citiesData[parent]?.[code]).toEqual({ name, alpha });
  });

  // Keys are distinct and enumerate in ascending order, so eight codes running from 820101 to
  // 820108 leave no gap, and neither do 18 from 810101 to 810118.
  test.each([
    ['820100', 8, '820101', '820108'],
    ['810100', 18, '810101', '810118'],
  ])('%s lists %i divisions from %s to %s', (parent, count, first, last) => {
    const codes = children(parent).map(([code]) => code);
    expect(codes).toHaveLength(count);
    expect([codes[0], codes.at(-1)]).toEqual([first, last]);
  });

  test('Hong Kong leads from its province to 中西区 … 离岛区', () => {
    // Comparing the whole object also rejects a second child under the province.
    expect(citiesData['810000']).toEqual({ '810100': { name: '香港城区', alpha: 'x' } });
    const names = children('810100').map(([, e]) => e.name);
    expect([names[0], names.at(-1)]).toEqual(['中西区', '离岛区']);
  });

  test('Taiwan stops at its second level', () => {
    // 710100 is listed under 710000 but has no entry of its own, so code that walks down the
    // levels must accept a missing parent key.
    expect(citiesData['710100']).toBeUndefined();
  });

  test.each(['441900', '442000', '460400', '620200'])('%s lists nine-digit towns directly', (city) => {
    const codes = children(city).map(([code]) => code);
    expect(codes.length).toBeGreaterThan(4);
    // Just four digits are compared because a town code need not begin with the whole city code:
    // 620201001 sits under 620200 and shares 6202.
    expect(codes.every((code) => /^\d{9}$/.test(code) && code.startsWith(city.slice(0, 4)))).toBe(true);
  });

  test('levels, order and initials hold everywhere', () => {
    const parents = Object.keys(citiesData);
    expect(parents).toEqual([...parents].sort((a, b) => Number(a) - Number(b)));
    let second = 0;
    for (const parent of parents) {
      const rows = children(parent);
      // Parents ending in 0000 are counted as provinces, so the children of 440000 add to the sum
      // and those of 441900 do not.
      if (parent.endsWith('0000')) second += rows.length;
      expect(rows.map(([code]) => Number(code))).toEqual(
        rows.map(([code]) => Number(code)).sort((a, b) => a - b),
      );
      for (const [code, entry] of rows) {
        // Two digits are the part shared at each level: 419000 under 410000 has just 41 in common
        // with its parent.
        expect(code.startsWith(parent.slice(0, 2)), `${parent} → ${code}`).toBe(true);
        expect(entry.alpha, entry.name).toMatch(/^[a-z]$/);
      }
    }
    expect(second).toBe(345);
    // Picks six-digit codes whose fifth digit is 7 and whose sixth is 1 to 9, such as 130171.
    const zones = parents
      .flatMap((p) => children(p).map(([code]) => code))
      .filter((c) => /^\d{4}7[1-9]$/.test(c));
    expect(zones.length).toBeGreaterThan(100);
  });
});

describe('decodePlaceTables', () => {
  // Two digits go in the middle under a province (44 + 19 + 00) and at the end under a city (1101
  // + 08). Three are appended to the whole parent (441900 + 003), and nine stand as they are.
  test.each([
    ['440000', '19东莞市d', '441900'],
    ['110100', '08海淀区h', '110108'],
    ['441900', '003东城街道d', '441900003'],
    ['620200', '620201001雄关街道x', '620201001'],
  ])('under %s, %s is %s', (parent, packed, code) => {
    const { citiesData } = decodePlaceTables({ provinces: {}, cities: { [parent]: packed } });
    expect(Object.keys(citiesData[parent]!)).toEqual([code]);
  });

  test('a damaged entry is refused rather than read short', () => {
    // The first child takes 6 of the 11 characters. The second lacks its initial and does not
    // match, so the lengths differ and the error names the parent.
    expect(() => decodePlaceTables({ provinces: {}, cities: { '110100': '01东城区d02西城区' } })).toThrow(
      /110100/,
    );
  });
});
