// `npm start`: the demo gateway and the Vite dev server that forwards /gateway to it.
// `npm start -- --faults=0.2 [--seed=N] [--fault-kinds=500,timeout]` makes a share of the calls fail.
import { spawn } from 'node:child_process';

const port = process.env.GATEWAY_PORT ?? '8787';
const gatewayUrl = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  GATEWAY_PORT: port,
  GATEWAY_URL: gatewayUrl,
  // The rent page's real address is out of a demo machine's reach; the gateway serves one of its own.
  VITE_RENT_URL: process.env.VITE_RENT_URL ?? `${gatewayUrl}/gateway/demo/rent`,
};
const gateway = spawn(process.execPath, ['dev/gateway/server.mjs', ...process.argv.slice(2)], {
  env,
  stdio: 'inherit',
});
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js'], { env, stdio: 'inherit' });

const stop = () => {
  for (const child of [gateway, vite]) if (child.exitCode === null) child.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
gateway.on('exit', stop);
vite.on('exit', stop);
