/*
 * Checks the two conversions between eye-tracking options and their stored record: which json wins
 * on reading, and what a new record sends.
 */
import { buildEtOptionsRecord, etOptionsFromRecord } from './eye-tracking';

const record = {
  id: 9,
  versionId: 3,
  revealId: 2,
  revealAction: 1,
  title: 'Find the Ball',
  level: 2,
  language: 1,
  type: 2,
};

describe('eye-tracking records', () => {
  it.each([
    ['its own json', { json: '{"a":1}', version: { json: '{"b":2}' } }, '{"a":1}'],
    ['its version’s json when its own is empty', { json: '', version: { json: '{"b":2}' } }, '{"b":2}'],
    ['its version’s json when it has none', { version: { json: '{"b":2}' } }, '{"b":2}'],
    ['no json when neither has one', { json: '' }, undefined],
  ])('options take %s', (_what, extra, json) => {
    // toEqual counts an undefined json as equal to a missing one; the record's revealId comes back
    // as revealType.
    expect(etOptionsFromRecord({ ...record, ...extra })).toEqual({
      id: 9,
      versionId: 3,
      revealType: 2,
      revealAction: 1,
      title: 'Find the Ball',
      level: 2,
      language: 1,
      type: 2,
      json,
    });
  });

  it('a new record points at the options’ own id as its version', () => {
    // The options take id 9 from the record, and 9 becomes the new versionId; the old versionId 3
    // is dropped.
    const options = etOptionsFromRecord({ ...record, json: '{}' });
    const body = buildEtOptionsRecord(options);
    expect(body).toEqual({
      versionId: 9,
      revealId: 2,
      revealAction: 1,
      title: 'Find the Ball',
      level: 2,
      language: 1,
      type: 2,
      json: '{}',
    });
    // toEqual ignores key order, hence this check.
    expect(Object.keys(body)).toEqual([
      'versionId',
      'revealId',
      'revealAction',
      'title',
      'level',
      'language',
      'type',
      'json',
    ]);
  });
});
