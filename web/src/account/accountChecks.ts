// The sign-up form's checks, in the order they run; the first that fails names the problem.

/** Some non-blank text, an at sign, more, a dot and more, anywhere in the text (not anchored). */
export const EMAIL_PATTERN = /\S+@\S+\.\S+/;

export interface SignUpFields {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export function signUpProblem(fields: SignUpFields): string | null {
  // A field of blanks counts as filled.
  if (Object.values(fields).some((value) => value === '')) return 'Please fill out all information';
  if (!EMAIL_PATTERN.test(fields.email)) return 'Invalid email format';
  if (fields.password !== fields.confirmPassword) return 'Passwords do not match';
  return null;
}
