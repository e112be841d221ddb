// The notices of the copy and paste shortcuts: "3 sets copied!", "1 measure pasted!".
import type { SetsOrMeasures } from './records';

export function countNotice(n: number, list: SetsOrMeasures, done: 'copied' | 'pasted'): string {
  const word = list === 'sets' ? 'set' : 'measure';
  return `${n} ${word}${n === 1 ? '' : 's'} ${done}!`;
}
