// The demo gateway in-process, for test files that talk to it over real HTTP.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createGateway, type Gateway } from '../../dev/gateway/server.mjs';
import { overrideSettings } from '@/appkit/model/config';
import { PreferencesStore } from '@/appkit/util/preferences_store';

/** What the gateway's "signIn" control gives for a seeded user. */
export interface GatewaySession {
  token: string;
  id: number;
  catalog: number;
}

export interface TestGateway extends Gateway {
  /** Opens a session for a seeded user at the gateway, without the sign-in form. */
  session(phone: string): GatewaySession;
  /** Opens a session for a seeded user and stores its token, as a sign-in does. */
  signIn(phone: string): Promise<GatewaySession>;
}

/**
 * Starts the gateway for the calling test file and stops it after the file. Before each test the
 * settings point at it and its recorded requests and injected faults are forgotten; the seeded
 * data is kept (`reset()` rebuilds it). Call it once at the top of the file.
 */
export function startTestGateway(): TestGateway {
  let running: Gateway | undefined;
  const current = (): Gateway => {
    if (!running) throw new Error('the test gateway runs only inside the tests of its file');
    return running;
  };

  beforeAll(async () => {
    running = await createGateway({ port: 0, quiet: true });
  });
  afterAll(() => running?.close());
  beforeEach(() => {
    const gateway = current();
    overrideSettings({ API_BASE: gateway.url });
    gateway.state.requests.length = 0;
    gateway.state.faults.clear();
  });

  const session = (phone: string): GatewaySession => {
    const reply = current().state.db.controls.get('signIn')({ phone }) as GatewaySession | { error: string };
    if ('error' in reply) throw new Error(reply.error);
    return reply;
  };

  return {
    get url() {
      return current().url;
    },
    get state() {
      // The gateway's state is untyped: each test file reads the parts it needs.
      // eslint-disable-next-line @typescript-eslint/no-unsafe-return
      return current().state;
    },
    reset: () => current().reset(),
    close: () => current().close(),
    session,
    async signIn(phone) {
      const opened = session(phone);
      await (await PreferencesStore.getInstance()).setString('token', opened.token);
      return opened;
    },
  };
}
