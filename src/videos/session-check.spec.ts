/*
 * Puts the same answers through the single check and the list check; the single check must hand
 * back the very object it was given.
 */
import { checkSession, checkSessionList } from './session-check';

describe('session checks', () => {
  it.each([{ id: 0 }, { id: 12, title: 'Farm' }, { id: 3, title: undefined }])('takes %j', (answer) => {
    expect(checkSession(answer)).toBe(answer);
    expect(checkSessionList([answer])).toEqual([answer]);
  });

  it.each([null, '<html></html>', 5, {}, { id: '12' }, { id: 1.5 }, { id: -1 }, { id: 1, title: 42 }])(
    'refuses %j',
    (answer) => {
      expect(() => checkSession(answer)).toThrow('the answer is not a session');
      // A valid session stands first, which shows that one bad entry refuses the whole list.
      expect(() => checkSessionList([{ id: 1 }, answer])).toThrow('the answer is not a list of sessions');
    },
  );

  it('refuses a list answered as an object', () => {
    expect(() => checkSessionList({ rows: [] })).toThrow('the answer is not a list of sessions');
  });
});
