/** Field rules shared by the account and support forms; each returns true or the message to show. */

/** Length in characters, so a letter outside the basic plane counts once. */
export function charCount(value: string): number {
  return Array.from(value).length;
}

/** A rule that fails with `message` when the text is empty after trimming. */
export function required(message: string) {
  return (value: string) => value.trim() !== '' || message;
}

export const nameRule = required('Enter your name');

// Any characters count, inner spaces included: numbers are written in too many ways to check digits.
export function mobileRule(value: string): true | string {
  return charCount(value.trim()) >= 10 || 'Enter a valid mobile number';
}

export function emailRule(value: string): true | string {
  return value.includes('@') || 'Enter a valid email';
}

/** The account's password as typed: a space counts, only an empty field fails. */
export function passwordRule(value: string): true | string {
  return value !== '' || 'Enter your password';
}

/** The least a new password may have, in characters: registration and the profile's change ask the same. */
export const PASSWORD_MIN = 6;

export function newPasswordRule(value: string): true | string {
  return charCount(value) >= PASSWORD_MIN || 'At least 6 characters';
}
