// Random fault mode of the demo gateway: a seeded share of API calls fails, in one of a few ways a
// real network or server fails. Whether a call fails depends only on the seed, the call's method
// and path and how many calls of that path came before it, so a run repeats with the same seed
// even when calls of different paths interleave differently.

/** Every kind of failure the mode can pick. "401" needs a token on the call and `allow401`. */
export const FAULT_KINDS = ['500', '502', '401', 'text', 'type', 'timeout', 'drop'];

/** Longer than the app's own 15-second limit, so the app gives up first. */
export const DEFAULT_HOLD_MS = 20000;

// A small well-mixed 32-bit hash (xmur3 feeding mulberry32), enough to spread the draws.
function hash(text) {
  let h = 1779033703 ^ text.length;
  for (let i = 0; i < text.length; i += 1) {
    h = Math.imul(h ^ text.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  h = Math.imul(h ^ (h >>> 16), 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  let t = ((h ^ (h >>> 16)) >>> 0) + 0x6d2b79f5;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

export function newSeed() {
  return Math.floor(Math.random() * 1e9);
}

/**
 * A fault mode: `rate` (0…1) of the calls fail, each with one of `kinds`; `holdMs` is how long a
 * time-out holds the call; `only` (path prefixes) limits the mode to some calls.
 */
export function createFaultMode({
  rate,
  seed = newSeed(),
  kinds = FAULT_KINDS.filter((k) => k !== '401'),
  holdMs = DEFAULT_HOLD_MS,
  allow401 = false,
  only,
} = {}) {
  if (!(rate >= 0 && rate <= 1)) throw new Error(`fault rate must be between 0 and 1, not ${rate}`);
  const unknown = kinds.filter((k) => !FAULT_KINDS.includes(k));
  if (unknown.length || !kinds.length) throw new Error(`unknown fault kinds: ${unknown.join(', ')}`);
  const counts = new Map();
  /** The faults handed out so far, for a test to read. */
  const injected = [];
  return {
    rate,
    seed,
    kinds,
    holdMs,
    allow401,
    injected,
    /** The fault for this call, or undefined when it goes through. */
    pick(method, path, hasToken) {
      if (only && !only.some((prefix) => path.startsWith(prefix))) return undefined;
      const key = `${method} ${path}`;
      const n = counts.get(key) ?? 0;
      counts.set(key, n + 1);
      if (hash(`${seed}|${key}|${n}`) >= rate) return undefined;
      const usable = kinds.filter((k) => k !== '401' || (allow401 && hasToken));
      if (!usable.length) return undefined;
      const kind = usable[Math.floor(hash(`${seed}|${key}|${n}|kind`) * usable.length)];
      injected.push({ method, path, n, kind });
      return kind;
    },
    describe() {
      return { rate, seed, kinds, holdMs, allow401, only, injected };
    },
  };
}

/** The reply of a "type" fault: the envelope with a key of the wrong JSON type. */
export function wrongTypeReply(method, reply) {
  // A read runs for real and its data comes back as text; a write is not applied and its "success"
  // comes as text, which a strict reader must not take for a yes.
  if (method === 'GET' && reply?.json && typeof reply.json === 'object' && 'data' in reply.json) {
    return { ...reply, json: { ...reply.json, data: JSON.stringify(reply.json.data) } };
  }
  return { json: { success: 'true', code: 200, errorCode: 0, errorMsg: '', paging: false, data: null } };
}

/** Reads "--faults=RATE", "--seed=N" and "--fault-kinds=a,b" from a command line. */
export function faultOptionsFromArgs(argv) {
  const value = (name) => argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const rate = value('faults');
  if (rate === undefined) return undefined;
  const seed = value('seed');
  const kinds = value('fault-kinds');
  return {
    rate: Number(rate),
    ...(seed !== undefined ? { seed: Number(seed) } : {}),
    ...(kinds ? { kinds: kinds.split(','), allow401: kinds.split(',').includes('401') } : {}),
  };
}
