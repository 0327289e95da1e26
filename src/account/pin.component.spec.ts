/*
 * Drives the PIN modal through its rendered keypad and checks what it passes to the modal
 * controller. open() builds the component around a fake dismiss, and press() clicks real buttons,
 * after which the tests read the fake's calls or the value shown in the field. The fixture and the
 * fake are shared variables that open() replaces, so a test has to call it before pressing
 * anything.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PinComponent } from './pin.component';

/**
 * Digits are numbers and are appended as text by the component; 'left' removes the last digit and
 * 'right' confirms.
 */
type Press = number | 'left' | 'right';

describe('PinComponent', () => {
  let fixture: ComponentFixture<PinComponent>;
  let dismiss: ReturnType<typeof vi.fn>;

  function open(length?: number) {
    // The fake removes nothing from the page, so the keypad stays clickable after closing and late
    // key presses can be tested.
    dismiss = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
    fixture = TestBed.createComponent(PinComponent);
    // An omitted length leaves the input at its default of 4. A 0 is really set, and the input's
    // transform turns it into 4.
    if (length !== undefined) fixture.componentRef.setInput('length', length);
    fixture.detectChanges();
  }

  /** Presses keys on the keypad as a person would. */
  function press(...keys: Press[]) {
    for (const key of keys) {
      const button = fixture.nativeElement.querySelector(`omb-digit-keypad button[data-key="${key}"]`);
      // Fails loudly, so that a key missing from the keypad is not mistaken for a press without
      // effect.
      if (!button) throw new Error(`no key ${key}`);
      button.click();
      fixture.detectChanges();
    }
  }

  const shownValue = () => (fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement).value;

  // In the backspace row, 1, 2, 3 and 'left' leave '12', and 4, 5, 6, 7 then make '124567', which
  // reaches six digits on the last key. The check mark closes at any length, so pressed first it
  // gives an empty string, unlike "Cancel", which gives undefined.
  it.each<[string, number | undefined, Press[], string]>([
    ['four digits without a length', undefined, [1, 2, 3, 4], '1234'],
    ['length 0 as the default of four', 0, [9, 8, 7, 6], '9876'],
    ['six digits after a backspace', 6, [1, 2, 3, 'left', 4, 5, 6, 7], '124567'],
    ['leading zeros', 6, [0, 0, 0, 0, 0, 0], '000000'],
    ['the check mark after three digits', 6, [1, 2, 3, 'right'], '123'],
    ['the check mark first', 6, ['right'], ''],
    ['a backspace on an empty pin', 4, ['left', 'left', 5, 6, 7, 8], '5678'],
  ])('closes with %s', (_case, length, keys, expected) => {
    open(length);
    // Everything but the last key must leave the modal open, which shows that the last key is the
    // one that closes it. For a row with a single key the slice is empty and nothing is pressed
    // here.
    press(...keys.slice(0, -1));
    expect(dismiss).not.toHaveBeenCalled();
    press(keys[keys.length - 1]);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('keeps the field in step with the digits and never logs them', () => {
    // The spies are in place before open(), so output during the component's creation would count
    // as well.
    const logs = ['log', 'info', 'debug', 'warn', 'error'].map((m) => vi.spyOn(console, m as 'log'));
    // With a length of six, three digits stay short of closing and the field can still be edited.
    open(6);
    press(4, 2, 7);
    expect(shownValue()).toBe('427');
    expect((fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement).type).toBe('password');
    press('left');
    expect(shownValue()).toBe('42');
    for (const log of logs) expect(log).not.toHaveBeenCalled();
  });

  it('"Cancel" closes with no value, and later keys do not close it again', () => {
    open();
    press(1);
    const cancel = [...fixture.nativeElement.querySelectorAll('ion-button')].find(
      (b: HTMLElement) => b.textContent?.trim() === 'Cancel',
    ) as HTMLElement;
    cancel.click();
    // The pin stood at '1' when "Cancel" was clicked. If closing did not block later keys, 2, 3, 4
    // would complete four digits and dismiss with '1234', and 'right' would dismiss once more.
    press(2, 3, 4, 'right');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
  });
});
