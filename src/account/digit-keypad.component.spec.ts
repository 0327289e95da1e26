/*
 * Renders the keypad with its default settings and checks key order, the labels of the last row
 * and the values delivered on a click.
 */
import { TestBed } from '@angular/core/testing';
import { DigitKeypadComponent, KeypadKey } from './digit-keypad.component';

describe('DigitKeypadComponent', () => {
  it('lays out 1-9, then backspace, 0 and the check mark, and delivers digits as numbers', () => {
    const fixture = TestBed.createComponent(DigitKeypadComponent);
    const presses: KeypadKey[] = [];
    fixture.componentInstance.keyPress.subscribe((key) => presses.push(key));
    fixture.detectChanges();
    // Page order is what the user sees, so the list also proves the layout.
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
    expect(buttons.map((b) => b.dataset['key'])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      'left',
      '0',
      'right',
    ]);
    expect(buttons.slice(-3).map((b) => b.getAttribute('aria-label'))).toEqual(['Backspace', '0', 'Done']);
    for (const b of buttons.slice(-3)) b.click();
    // The 0 arrives as a number although its data-key attribute is the string "0".
    expect(presses).toEqual(['left', 0, 'right']);
  });
});
