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
    inspect() {
      return { users: db.users.map(({ password: _p, ...u }) => u) };
    },
  };
  return db;
}
