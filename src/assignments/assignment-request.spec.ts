/*
 * Pins down the request bodies for video assignments, for one session and for a whole level, by
 * comparing the builders' plain return values.
 */
import { AssignmentType } from './assignment';
import { buildVideoAssignment, buildVideoAssignments } from './assignment-request';

describe('assignment requests', () => {
  it('builds a video request with its fields in order', () => {
    const request = buildVideoAssignment(7, 30, 'Twice a day', true);
    // Comparing entries instead of the object makes a changed field order fail too.
    expect(Object.entries(request)).toEqual([
      ['typeId', AssignmentType.session],
      ['detailId', 7],
      ['view', 30],
      ['comment', 'Twice a day'],
      ['notify', true],
    ]);
  });

  it.each([
    [[], []],
    [[5], [true]],
    [
      [5, 6, 7],
      [true, false, false],
    ],
  ])('a level of sessions %j notifies %j', (ids, notices) => {
    const requests = buildVideoAssignments(ids, 42, 'Level');
    expect(requests.map((r) => r.detailId)).toEqual(ids);
    expect(requests.map((r) => r.notify)).toEqual(notices);
    // For the empty level `every` is true regardless, so the two checks above carry that row.
    expect(requests.every((r) => r.view === 42 && r.comment === 'Level')).toBe(true);
  });
});
