import { existsSync } from 'node:fs';

// The suite runs against the production build and, for the roads that pin it, the development
// build (React's StrictMode acts only there); `npm test` builds both first.
export default function setup(): void {
  if (!existsSync('dist/index.html')) {
    throw new Error('No production build in dist/: run "npm run build" before the browser suite.');
  }
  if (!existsSync('dist-dev/index.html')) {
    throw new Error('No development build in dist-dev/: run "npm run build:dev" before the browser suite.');
  }
}
