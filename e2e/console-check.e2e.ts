// The console check that every browser test ends with: which lines fail a test and which are expected.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { frameworkComplaints } from './harness';

test('framework complaints, uncaught errors and refusals fail a test; handled failures do not', () => {
  // Each pair holds a console line with its kind in front and whether it must fail a test. The
  // kind alone does not decide: an "error:" line with a TypeError counts, while "error: Error
  // getting assignments." does not.
  const cases: [string, boolean][] = [
    ['error: [Ionic Error]: modal is a reserved property when using ion-modal.', true],
    ['warning: [Ionicons Warning]: Could not load icon with name "play".', true],
    ['error: ERROR RuntimeError: NG0205: Injector has already been destroyed.', true],
    ['warning: <ion-infinite-scroll> must be used inside ion-content.', true],
    ["error: TypeError: Cannot read properties of undefined (reading 'id')", true],
    ["error: Refused to load the image 'https://elsewhere.example/x.png'", true],
    [
      "warning: The resource http://127.0.0.1:1234/assets/images/loader.svg was preloaded using link preload but not used within a few seconds from the window's load event.",
      true,
    ],
    ['uncaught: Error: boom', true],
    ['crash: the page crashed', true],
    ['error: Error getting assignments.', false],
    ['error: HTTP failure 500 http://127.0.0.1:1234/api/v1/assignments Error getting assignments.', false],
    [
      'error: Failed to load resource: the server responded with a status of 500 (Internal Server Error)',
      false,
    ],
    ['log: downloaded 3 of 3', false],
  ];
  // Every line is checked on its own, so the result has length 1 or 0, and the line serves as the
  // failure message to show which case broke.
  for (const [line, fails] of cases) assert.equal(frameworkComplaints([line]).length, fails ? 1 : 0, line);
  // The second argument lists patterns a test expects; a line matching one is left out of the
  // result.
  assert.deepEqual(frameworkComplaints(['warning: [Ionic Warning]: x'], [/\[Ionic Warning\]: x/]), []);
});
