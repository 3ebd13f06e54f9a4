// Driver verification: the vehicle types, the identity and vehicle proofs, and a reviewer control.
// A proof puts its state (and the overall state) under review; the review control accepts or
// rejects it, with a remark, as the back office would.
import { ok, refuse } from '../server.mjs';
import { blankUser, DRIVER } from './users.mjs';

const CARTYPES = '/gateway/gateway/api/korva/cartypes';
const IDENTITY = '/gateway/gateway/api/korva/drivers/proofs/identity';
const VEHICLE = '/gateway/gateway/api/korva/drivers/proofs/vehicle';

/**
 * Ids come from the position, starting at 1, so a new type belongs at the end. Inserting one
 * earlier would shift the ids that user records already hold, such as the seeded driver's
 * cartypeId 2.
 */
const CAR_TYPES = [
  ['面包车', '4.5'],
  ['4.2米厢式货车', '16.8'],
  ['4.2米平板货车', '16.0'],
  ['6.8米厢式货车', '38.5'],
  ['7.6米厢式货车', '45.0'],
  ['9.6米厢式货车', '62.0'],
].map(([name, maxVolume], i) => ({
  id: i + 1,
  name,
  max_volume: maxVolume,
  remarks: '',
  created_at: '2023-09-01 10:00:00',
  is_deleted: 0,
  updated_at: '2024-01-10 09:30:00',
}));

/** The overall state from the two proofs: both accepted 1, any rejected -2, any in review 0. */
export function overallState(identity, vehicle) {
  if (identity === 1 && vehicle === 1) return 1;
  // Tested before the review state, so a rejection outweighs a pending proof: (0, -2) gives -2.
  // One accepted proof with the other not submitted, (1, -1), falls through to -1.
  if (identity === -2 || vehicle === -2) return -2;
  if (identity === 0 || vehicle === 0) return 0;
  return -1;
}

/**
 * Turns anything but a string into '', so callers can trim a missing or wrongly typed field
 * without a throw.
 */
const text = (value) => (typeof value === 'string' ? value : '');
/**
 * A blank string counts as no picture; any other is returned untrimmed.
 */
const url = (value) => (typeof value === 'string' && value.trim() !== '' ? value : '');

export function seed(db) {
  // A driver who has just registered: nothing submitted yet.
  db.users.push(
    blankUser({
      id: 10004,
      catalog: DRIVER,
      mobile: '13612345604',
      password: 'Newbie@2024',
      realName: '',
      createdAt: '2024-03-04 16:40:00',
      updatedAt: '2024-03-04 16:40:00',
      locationId: '320100',
    }),
  );
}

export function register(router, db) {
  router.add('GET', CARTYPES, () => ok(CAR_TYPES));

  // All checks come before the first write, so a refused proof leaves the record as it was.
  // Sending a proof again puts an accepted one back to 0.
  router.add('POST', IDENTITY, (req, { user }) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    if (user?.catalog !== DRIVER) return refuse('只有司机可以提交认证');
    if (!text(body.realName).trim()) return refuse('请填写真实姓名');
    // The final x may be in either case; it is stored in upper case below.
    if (!/^\d{17}[\dXx]$/.test(text(body.citizenid).trim())) return refuse('身份证号格式不正确');
    if (!url(body.citizenidFrontImage) || !url(body.citizenidBackImage)) return refuse('请上传身份证照片');
    // Optional fields left out of the body are stored as '', replacing earlier values.
    Object.assign(user, {
      realName: text(body.realName).trim(),
      citizenid: text(body.citizenid).trim().toUpperCase(),
      citizenidFrontImage: url(body.citizenidFrontImage),
      citizenidBackImage: url(body.citizenidBackImage),
      citizenidHoldhandImage: url(body.citizenidHoldhandImage),
      liveCity: text(body.liveCity),
      liveAddress: text(body.liveAddress),
      isIdentityCertified: 0,
      updatedAt: now(),
    });
    // Must follow the assignment, as it reads the state just set. For a new driver, identity 0 and
    // vehicle -1 give 0.
    user.isCertified = overallState(user.isIdentityCertified, user.isVehicleCertified);
    return ok(null);
  });

  router.add('POST', VEHICLE, (req, { user }) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    if (user?.catalog !== DRIVER) return refuse('只有司机可以提交认证');
    if (!text(body.plateNumber).trim()) return refuse('请填写车牌号');
    // Compared strictly, so the id must arrive as a number: "2" finds nothing. The stored name is
    // taken from this table, not from the body.
    const type = CAR_TYPES.find((t) => t.id === body.cartypeId);
    if (!type) return refuse('请选择车型');
    if (!url(body.vehicleLicenseImage) || !url(body.licenseImage)) return refuse('请上传行驶证和驾驶证照片');
    Object.assign(user, {
      plateNumber: text(body.plateNumber).trim(),
      cartypeId: type.id,
      cartypeName: type.name,
      licenseNumber: text(body.licenseNumber),
      vehicleLicenseImage: url(body.vehicleLicenseImage),
      licenseImage: url(body.licenseImage),
      clivtaImg: url(body.clivtaImg),
      autoInsuranceImg: url(body.autoInsuranceImg),
      vehiclePicture: url(body.vehiclePicture),
      isVehicleCertified: 0,
      updatedAt: now(),
    });
    user.isCertified = overallState(user.isIdentityCertified, user.isVehicleCertified);
    return ok(null);
  });

  // Reviewer: { phone, proof: "identity" | "vehicle", approve: true | false, remark? }.
  db.controls.set('review', ({ phone, proof, approve, remark }) => {
    const user = db.users.find((u) => u.mobile === String(phone ?? '').trim());
    if (!user) return { error: `no user with phone ${phone}` };
    // Any proof value other than "vehicle" selects the identity proof.
    const key = proof === 'vehicle' ? 'isVehicleCertified' : 'isIdentityCertified';
    // A missing approve counts as a rejection.
    user[key] = approve ? 1 : -2;
    user.isCertified = overallState(user.isIdentityCertified, user.isVehicleCertified);
    // A remark given as text wins, even an empty one. Otherwise approval clears the old remark and
    // rejection sets a default.
    user.remark = typeof remark === 'string' ? remark : approve ? '' : '证件照片不清晰,请重新上传';
    return { ok: true, [key]: user[key], isCertified: user.isCertified };
  });
}

/**
 * Shifts the clock by 8 hours and reads it as UTC, which gives UTC+8 time whatever the machine's
 * zone: 20:30:00Z becomes 04:30:00 of the next day. The slice drops the milliseconds and the Z.
 */
function now() {
  const d = new Date(Date.now() + 8 * 3600 * 1000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}
