/*
 * Builds scripts/bench/baseline into a directory outside that root, emptying it first.
 */
import { build } from 'vite';
await build({ logLevel: 'warn', configFile: 'vite.config.ts', root: 'scripts/bench/baseline', build: { outDir: '/tmp/i17/dist-base', emptyOutDir: true } });
