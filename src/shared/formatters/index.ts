export type { TextEditingValue, TextInputFormatter } from './text_input_formatter';
export { IdTextInputFormatter } from './id_text_input_formatter';
export { DateTextInputFormatter } from './date_text_input_formatter';
export { DecimalTextInputFormatter } from './decimal_text_input_formatter';
export { tryParseDecimal } from './string_extensions';
