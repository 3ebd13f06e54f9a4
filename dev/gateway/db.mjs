// The in-memory data of the demo gateway. Route modules add their own tables in their seed().

export function createDb() {
  const db = {
    /** @type {Array<Record<string, any>>} the seeded users of the three roles */
    users: [],
    /** token → { userId, expired } */
    sessions: new Map(),
    /** named test operations that route modules offer through POST /__control/db */
    controls: new Map(),
    nextId: 1000,
    /** kind → (id → how many times that step was applied), for tests that check nothing ran twice */
    applied: new Map(),
    /** Counts one applied step of a kind ("grab", "take", "withdraw", …) for an order or account. */
    count(kind, id) {
      const counts = db.applied.get(kind) ?? new Map();
      counts.set(String(id), (counts.get(String(id)) ?? 0) + 1);
      db.applied.set(kind, counts);
    },
    newId() {
      db.nextId += 1;
      return db.nextId;
    },
    /** Starts a session for a user and gives its token. */
    signIn(user) {
      const token = `tk-${user.id}-${Math.random().toString(36).slice(2, 10)}`;
      db.sessions.set(token, { userId: user.id, expired: false });
      return token;
    },
    appliedCounts() {
      return Object.fromEntries([...db.applied].map(([kind, counts]) => [kind, Object.fromEntries(counts)]));
    },
    inspect() {
      return { users: db.users.map(({ password: _p, ...u }) => u) };
    },
  };
  return db;
}
