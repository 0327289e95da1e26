import { Pipe, PipeTransform } from '@angular/core';

export interface NumberChoice {
  id: number;
  value: string;
}

/** The choices 1 to n of a number select. */
@Pipe({ name: 'numberRange' })
export class NumberRangePipe implements PipeTransform {
  transform(n: number): NumberChoice[] {
    const choices: NumberChoice[] = [];
    for (let k = 1; k < n + 1; k++) choices.push({ id: k, value: String(k) });
    return choices;
  }
}
