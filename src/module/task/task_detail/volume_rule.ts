export const VOLUME_RANGE_MSG = '体积不能大于15或小于0';

const MAX_VOLUME = 15;
// Plain decimals only: "1e1", "0x3", "Infinity" and signs are not volumes a driver types.
const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/** Whether a typed volume may be sent: a plain decimal with 0 < v ≤ 15. */
export function isVolumeAccepted(text: string): boolean {
  if (!PLAIN_DECIMAL.test(text)) return false;
  const volume = Number(text);
  return volume > 0 && volume <= MAX_VOLUME;
}
