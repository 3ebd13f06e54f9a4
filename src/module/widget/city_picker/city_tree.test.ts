/*
 * Checks how a province tree is found from a code of any level and built from the tables,
 * including caller tables that end early or loop. One small table serves all the tests.
 */
import { describe, expect, test } from 'vitest';
import { CityTree, Provinces } from './city_tree';
import { nullPoint, type CitiesData, type Point } from './models';

const provincesInfo = { '110000': '北京市', '440000': '广东省', '990000': '测试省' };
const metaInfo: CitiesData = {
  '110000': { '110100': { name: '北京城区', alpha: 'b' } },
  '110100': { '110101': { name: '东城区', alpha: 'd' }, '110108': { name: '海淀区', alpha: 'h' } },
  '440000': { '441900': { name: '东莞市', alpha: 'd' } },
  '441900': { '441900003': { name: '东城街道', alpha: 'd' } },
  // a caller's chain that ends at a city carrying its own code, and one that loops
  '990000': { '990100': { name: '止市', alpha: 'z' }, '990200': { name: '环市', alpha: 'h' } },
  '990100': { '990100': { name: '止市', alpha: 'z' } },
  '990200': { '990201': { name: '环区', alpha: 'h' } },
  '990201': { '990200': { name: '环市', alpha: 'h' } },
  '880100': { '880101': { name: '孤区', alpha: 'g' } },
};

/**
 * Reduces a tree to names: a leaf becomes its name, any other point an object holding its
 * children's shapes.
 */
const shape = (point: Point): unknown =>
  point.child.length ? { [point.name]: point.child.map(shape) } : point.name;

describe('CityTree', () => {
  const tree = new CityTree({ metaInfo, provincesInfo });

  // 441900003 climbs through 441900 to 440000. 990201 climbs to 990200, whose first listed parent
  // is 990000, so its loop does no harm.
  test.each([
    ['110000', '北京市'],
    ['110100', '北京市'],
    ['110108', '北京市'],
    [441900003, '广东省'],
    ['990201', '测试省'],
  ])('initTreeByCode(%s) builds %s', (code, name) => {
    const province = tree.initTreeByCode(code);
    expect(province.name).toBe(name);
    expect(tree.tree).toBe(province);
  });

  // 880101 climbs to 880100, which has children but no parent, so the search ends there.
  test.each(['999999', '880101', '880100'])('initTreeByCode(%s) finds no province', (code) => {
    expect(tree.initTreeByCode(code)).toBe(nullPoint);
  });

  test('initTree keeps table order down to the leaves', () => {
    expect(shape(tree.initTree(110000))).toEqual({ 北京市: [{ 北京城区: ['东城区', '海淀区'] }] });
    expect(tree.initTree('440000').child[0]!.child[0]).toMatchObject({
      code: 441900003,
      name: '东城街道',
      letter: 'd',
    });
  });

  test('a city whose only child is itself ends the chain; a loop is cut where it closes', () => {
    // 990200 leads to 990201, whose child 990200 is already on the path and is skipped, leaving 环区
    // a leaf.
    expect(shape(tree.initTree('990000'))).toEqual({ 测试省: ['止市', { 环市: ['环区'] }] });
  });
});

test('Provinces lists the table in order, codes as integers', () => {
  expect(new Provinces(provincesInfo).provinces.map((p) => [p.code, p.name, p.child])).toEqual([
    [110000, '北京市', []],
    [440000, '广东省', []],
    [990000, '测试省', []],
  ]);
});
