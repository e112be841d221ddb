// Reading a typed number the way the entry dialogs do: its leading digits, a fraction cut off.

/** The leading digits as a number ("120abc" → 120, "7.9" → 7); undefined when there are none. */
export function leadingWholeNumber(text: string): number | undefined {
  const digits = /^\s*(\d+)/.exec(text);
  return digits ? Number(digits[1]) : undefined;
}
