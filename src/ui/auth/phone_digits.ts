import * as Validators from '../../domain/validators_static/sign_in_validators';

const phoneLength = 9;

/** Keeps only what the phone field accepts: digits, at most nine. */
export function filterPhoneDigits(text: string): string {
  return [...text]
    .filter((char) => Validators.charNumberOnly.test(char))
    .join('')
    .slice(0, phoneLength);
}
