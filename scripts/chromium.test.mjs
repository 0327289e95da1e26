/*
 * The decision is tested as a pure function over a table of cases, the lookup only with an
 * explicit path. Since a given path rules out installing, running these tests never starts
 * apt-get.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { chromiumPlan, ensureChromium } from './chromium.mjs';

test('Chromium is installed when it is missing and the user is root, at its own path only', () => {
  const cases = [
    { present: true, root: true, pathGiven: false, plan: 'use' },
    { present: true, root: false, pathGiven: true, plan: 'use' },
    { present: false, root: true, pathGiven: false, plan: 'install' },
    { present: false, root: false, pathGiven: false, plan: 'missing' },
    { present: false, root: true, pathGiven: true, plan: 'missing' },
  ];
  for (const { plan, ...found } of cases) assert.equal(chromiumPlan(found), plan, JSON.stringify(found));
});

test('a path in CHROMIUM_PATH is used as it is; with nothing there it is reported, not installed', () => {
  // The running Node.js binary serves as a file sure to exist; the lookup checks existence only
  // and does not start it.
  assert.equal(ensureChromium({ CHROMIUM_PATH: process.execPath }), process.execPath);
  assert.throws(
    () => ensureChromium({ CHROMIUM_PATH: '/nowhere/chromium' }),
    /Chromium is missing at \/nowhere\/chromium: install Debian's "chromium" package or set CHROMIUM_PATH/,
  );
});
