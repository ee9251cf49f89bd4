// The browser the scripts and the end-to-end tests drive: Debian's Chromium found on PATH unless CHROMIUM_PATH names another,
// with the flags that keep it from reaching for services a closed network does not answer.
import { execSync } from 'node:child_process';

export function chromiumPath() {
  return (
    process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  );
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized browser context without the offline worker, so every visit measures the network path. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
};
