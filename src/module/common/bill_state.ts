import { Color } from '@/appkit/util/util';

const NAMES: ReadonlyMap<number, string> = new Map([
  [1, '未对账'],
  [2, '审核中'],
  [4, '待汇款'],
  [8, '已提现'],
]);

const RED = new Color(0xfff44336);
const ORANGE = new Color(0xffff9800);
const GREEN = new Color(0xff4caf50);
const GREY = new Color(0xff9e9e9e);

const COLORS: ReadonlyMap<number, Color> = new Map([
  [1, RED],
  [2, ORANGE],
  [4, ORANGE],
  [8, GREEN],
]);

/** Names and colours of a bill or withdrawal state; unknown states show no name, in grey. */
export class BillState {
  static getStateName(code: number | null | undefined): string {
    return (code === null || code === undefined ? undefined : NAMES.get(code)) ?? '';
  }

  static getStateColor(code: number | null | undefined): Color {
    return (code === null || code === undefined ? undefined : COLORS.get(code)) ?? GREY;
  }
}
