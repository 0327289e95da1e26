import { restPath } from './rest-path';

describe('restPath', () => {
  it('puts whole numbers, and their digits, into the path', () => {
    expect(restPath`connections/${7}/quickstarts/qsl/progress/${'12'}`).toBe(
      'connections/7/quickstarts/qsl/progress/12',
    );
  });

  it.each([['../1'], ['1/..'], [-1], [1.5], [NaN], [undefined], [null], [{}], ['']])('refuses %j', (id) => {
    expect(() => restPath`connections/${id}/assessments`).toThrow();
  });
});
