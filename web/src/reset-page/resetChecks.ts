// The reset page's two checks, in their order.
export function resetProblem(password: string, confirmation: string): string | null {
  if (password === '') return 'Password cannot be empty';
  if (confirmation !== password) return 'Passwords do not match';
  return null;
}
