import { loginFailureNotice } from './login.component';

describe('loginFailureNotice', () => {
  it.each([
    [401, 'incorrect username or password', 'Incorrect username or password'],
    [401, 'inactive user', 'Your account is inactive.  Please contact Ombrelo support.'],
    [401, 'Inactive user', 'Error authenticating'],
    [401, 'incorrect username or password ', 'Error authenticating'],
    [401, undefined, 'Error authenticating'],
    [400, 'inactive user', 'Error authenticating'],
    [500, undefined, 'Error authenticating'],
  ])('status %s with body %j gives %j', (status, message, notice) => {
    expect(loginFailureNotice({ status, message })).toBe(notice);
  });
});
