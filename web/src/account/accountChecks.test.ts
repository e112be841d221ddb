/*
 * Pins down which addresses the sign-up pattern lets through and in what order signUpProblem
 * reports trouble: empty fields, then the address, then differing passwords.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_PATTERN, signUpProblem, type SignUpFields } from './accountChecks';

describe('the sign-up e-mail pattern', () => {
  it.each([
    ['a@b.c', true],
    ['ab.c', false],
    ['a@bc', false],
    ['@b.c', false],
    ['write to a@b.c please', true],
    ['a @b.c', false],
  ])('%s → %s', (email, passes) => {
    expect(EMAIL_PATTERN.test(email)).toBe(passes);
  });
});

describe('the sign-up checks', () => {
  const good: SignUpFields = {
    firstName: 'Ann',
    lastName: 'Lee',
    email: 'ann@example.com',
    password: 'pw',
    confirmPassword: 'pw',
  };

  // Rows lay their changes over `good`; null means no problem. A single blank counts as filled, so
  // that row gets as far as the address check. 'pw ' against 'pw' shows that passwords are
  // compared untrimmed.
  it.each<[string, Partial<SignUpFields>, string | null]>([
    ['all well', {}, null],
    [
      'a blank in each field counts as filled',
      { firstName: ' ', lastName: ' ', email: ' ', password: ' ', confirmPassword: ' ' },
      'Invalid email format',
    ],
    [
      'an empty field comes first',
      { lastName: '', email: 'bad', confirmPassword: 'other' },
      'Please fill out all information',
    ],
    [
      'the e-mail before the passwords',
      { email: 'bad', confirmPassword: 'other' },
      'Invalid email format',
    ],
    ['passwords differ', { confirmPassword: 'pw ' }, 'Passwords do not match'],
  ])('%s', (_case, change, problem) => {
    expect(signUpProblem({ ...good, ...change })).toBe(problem);
  });
});
