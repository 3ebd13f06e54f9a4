// Types of the demo gateway for the TypeScript tests that start it in-process.
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
  at: number;
}

export interface GatewayFault {
  path: string;
  kind: 'status' | 'text' | 'delay' | 'drop';
  status?: number;
  json?: unknown;
  text?: string;
  ms?: number;
  times?: number;
}

export interface Gateway {
  url: string;
  // The seeded data, recorded requests and injected faults, for tests to read and change.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  state: any;
  /** Rebuilds the seeded data; settles once it is rebuilt. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export function createGateway(options?: { port?: number; host?: string; quiet?: boolean }): Promise<Gateway>;

export function ok(data: unknown, extra?: Record<string, unknown>): { json: unknown };
export function refuse(errorMsg: string, extra?: Record<string, unknown>): { json: unknown };
