import { t } from '../../generated/translations';

// Each pattern must match somewhere in a new password; the rules text speaks of three out of four,
// but all four are required.
const numbers = /[0-9]/;
const latinLower = /[a-z]/;
const latinCapital = /[A-Z]/;
const special = /[~!@#$%^&*()_+{}":;[\]\-=]/;

const minLength = 8;

type Text = string | null | undefined;

/** Required, nothing more: the reset code and a current password. */
export function currentPasswordValidator(text: Text): string | null {
  return text == null || text.length === 0 ? t('cmnFieldRequired') : null;
}

/** The new password's rules, checked in order; `confirmation` is the confirmation field's text. */
export function newPasswordValidator(text: Text, confirmation: Text): string | null {
  if (text == null || text.length === 0) return t('cmnFieldRequired');
  if (text.length < minLength) return t('settingsPasswordMustBeGreater', { length: String(minLength) });
  if (!numbers.test(text)) return t('settingsPasswordMustHaveNumber');
  if (!latinLower.test(text)) return t('settingsPasswordMustHaveLatinLowerCase');
  if (!latinCapital.test(text)) return t('settingsPasswordMustHaveLatinCapitalCase');
  if (!special.test(text)) return t('settingsPasswordMustHaveSpecial');
  if (text !== (confirmation ?? '')) return t('settingsPasswordsNotTheSame');
  return null;
}

/** The confirmation's rules; `newPassword` is the new-password field's text. */
export function confirmPasswordValidator(text: Text, newPassword: Text): string | null {
  if (text == null || text.length === 0) return t('cmnFieldRequired');
  if (text.length < minLength) return t('settingsPasswordMustBeGreater', { length: String(minLength) });
  if (text !== (newPassword ?? '')) return t('settingsPasswordsNotTheSame');
  return null;
}
