/*
 * Pins the body that each builder makes for an assignment, and the list of sessions a student has
 * already been given. The builders share one body shape and differ in type and in `view`, the
 * number that depends on the puzzle's difficulty setting.
 */
import { AssignmentType } from '../assignments/assignment';
import { assignment } from '../assignments/testing/assignment-fakes';
import {
  buildETAssignmentRequest,
  buildRCPAssignmentRequest,
  buildSTPAssignmentRequest,
  buildWMPAssignmentRequest,
  rcSessionHistory,
} from './sp-assignment-request';
import { etOptions as et, rcOptions, stOptions as st, wmOptions as wm } from './testing/puzzle-options';

const rc = rcOptions();

describe('assignment requests', () => {
  // `view` is 1 for working memory and eye tracking. For the other two it follows
  // `autoDifficulty`: the goal, 10, when automatic, and the length, 3, when fixed.
  it.each([
    ['working memory', buildWMPAssignmentRequest(7, wm, 'n'), AssignmentType.wmPuzzle, 1],
    [
      'reading comprehension, automatic: the goal',
      buildRCPAssignmentRequest(7, rc, 'n'),
      AssignmentType.rcPuzzle,
      10,
    ],
    [
      'reading comprehension, fixed: the length',
      buildRCPAssignmentRequest(7, { ...rc, autoDifficulty: false }, 'n'),
      AssignmentType.rcPuzzle,
      3,
    ],
    [
      'sequential tasks, fixed: the length',
      buildSTPAssignmentRequest(7, st, 'n'),
      AssignmentType.stPuzzle,
      3,
    ],
    [
      'sequential tasks, automatic: the goal',
      buildSTPAssignmentRequest(7, { ...st, autoDifficulty: true }, 'n'),
      AssignmentType.stPuzzle,
      10,
    ],
    ['eye tracking', buildETAssignmentRequest(7, et, 'n'), AssignmentType.eyeTracking, 1],
  ])('%s', (_what, body, typeId, view) => {
    expect(body).toEqual({ typeId, detailId: 7, view, comment: 'n', notify: true });
    // Checked apart from the values, as `toEqual` does not compare key order.
    expect(Object.keys(body)).toEqual(['typeId', 'detailId', 'view', 'comment', 'notify']);
  });

  it('the history holds the sessions of this student’s listed reading-comprehension puzzles only', () => {
    const listed = [
      assignment(1, { userId: 42, typeId: AssignmentType.rcPuzzle, rcPuzzle: { sessionId: 5 } }),
      assignment(2, { userId: '42' as never, typeId: AssignmentType.rcPuzzle, rcPuzzle: { sessionId: 8 } }),
      assignment(3, { userId: 43, typeId: AssignmentType.rcPuzzle, rcPuzzle: { sessionId: 6 } }),
      assignment(4, { userId: 42, typeId: AssignmentType.rcPuzzle }),
      assignment(5, { userId: 42, typeId: AssignmentType.rcPuzzle, rcPuzzle: {} }),
      assignment(6, { userId: 42 }),
    ];
    // Session 8 counts because the user id matches even as text; session 6 belongs to user 43.
    // Listings without a session id add nothing, not even an undefined entry.
    expect(rcSessionHistory(listed, 42)).toEqual([5, 8]);
  });
});
