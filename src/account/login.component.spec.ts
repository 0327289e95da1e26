/*
 * Tests the two pieces of the login screen that need no rendered component: the wording chosen for
 * a failed sign-in and the state of a required field. Both are called directly, without TestBed,
 * since the notice is a plain function and the field's signals work outside a component. The field
 * tests follow the order of use on screen: a value is typed, then the field is touched, and the
 * derived state is read after each step.
 */
import { RequiredField, loginFailureNotice } from './login.component';

describe('loginFailureNotice', () => {
  // The near misses matter most here. 'Inactive user' differs by one capital and another row by a
  // trailing space, and both fall through to the general notice because the body is compared
  // whole. Status 400 with a known body falls through too, as the specific notices need the status
  // and the body to match together.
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

describe('RequiredField', () => {
  // input() reads nothing but target.value, so a bare object cast to Event is enough.
  const typed = (value: unknown) => ({ target: { value } }) as unknown as Event;

  // Null is stored as an empty string and so is invalid, while 42 becomes the text '42' and
  // passes. A single space counts as filled, because nothing is trimmed.
  it.each([
    ['', true],
    [' ', false],
    ['student', false],
    [null, true],
    [42, false],
  ])('typed %j: invalid %s, and its line shows only once touched', (value, invalid) => {
    const field = new RequiredField();
    field.input(typed(value));
    expect(field.invalid()).toBe(invalid);
    // Typing alone does not touch the field, so even an empty value shows no error line yet.
    expect(field.showError()).toBe(false);
    field.touch();
    expect(field.showError()).toBe(invalid);
    expect(field.marks()).toEqual({
      'ion-touched': true,
      'ion-untouched': false,
      'ion-invalid': invalid,
      'ion-valid': !invalid,
    });
  });

  it('keeps the value exactly as typed', () => {
    const field = new RequiredField();
    field.input(typed('  Student '));
    // The login screen hands this value to authenticate() unchanged, so trimming here would alter
    // the username or password that is sent.
    expect(field.value()).toBe('  Student ');
  });
});
