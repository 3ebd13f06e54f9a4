const LOGOS: ReadonlyMap<string, string> = new Map([
  ['CMB', 'bank_zs'],
  ['CCB', 'bank_js'],
  ['COM', 'bank_jt'],
  ['CPG', 'bank_yz'],
  ['ICBC', 'bank_gs'],
  ['ABC', 'bank_ny'],
  ['BOC', 'bank_zg'],
  ['CITIC', 'bank_zx'],
  ['CEB', 'bank_gd'],
  ['HXB', 'bank_hx'],
]);

/** Bank logos by the bank's code (exact, case-sensitive). */
export class BankType {
  /** The asset name under "bank/", or undefined for a bank we have no logo for. */
  static getBankLogoByCode(code: string | null | undefined): string | undefined {
    const logo = code === null || code === undefined ? undefined : LOGOS.get(code);
    return logo === undefined ? undefined : `bank/${logo}`;
  }
}
