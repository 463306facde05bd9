import { t } from '../../generated/translations';
import { IdTextInputFormatter } from '../../shared/formatters/id_text_input_formatter';
import { isNullOrBlank } from '../../shared/formatters/blank_text';

/*
 * The checks and input filters of the sign-in pages, apart from the other field checks so that the
 * first page does not carry the reference tables and decimal.js those need. `Validators` hands them on.
 */

type Text = string | null | undefined;

const MOBILE_PREFIXES: readonly string[] = ['25', '29', '33', '44'];

export const charCyrillicOnly = /[- а-яА-ЯёЁ]/;
export const charNumberOnly = /[0-9]/;

export const stringFieldValidator = (text: Text, required: boolean): string | null =>
  required && isNullOrBlank(text) ? t('cmnFieldRequired') : null;

/** `text` holds the digits after the fixed "+375". */
export const mobilePhoneValidator = (text: Text, required: boolean): string | null => {
  if (stringFieldValidator(text, required) !== null) return t('applicationErrorPhoneRequired');
  if (text == null) return null;
  if (text.length >= 2 && !MOBILE_PREFIXES.includes(text.substring(0, 2))) {
    return t('applicationErrorPhonePrefixInvalid');
  }
  return text.length < 9 ? t('applicationErrorPhoneTooShort') : null;
};

export const docCodeValidator = (text: Text): string | null => {
  if (text == null || isNullOrBlank(text)) return t('applicationErrorPersonalCodeRequired');
  return IdTextInputFormatter.isValid(text) ? null : t('signErrorCheckIdCode');
};
