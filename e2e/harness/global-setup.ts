import { existsSync } from 'node:fs';

// The suite runs against the production build; `npm test` builds it first.
export default function setup(): void {
  if (!existsSync('dist/index.html')) {
    throw new Error('No production build in dist/: run "npm run build" before the browser suite.');
  }
}
