export type { TextEditingValue, TextInputFormatter } from './text_input_formatter';
export { IdTextInputFormatter } from './id_text_input_formatter';
export { DateTextInputFormatter } from './date_text_input_formatter';
export {
  DecimalTextInputFormatter,
  type DecimalTextInputFormatterOptions,
} from './decimal_text_input_formatter';
export {
  isNotBlank,
  isNullOrBlank,
  parseDecimal,
  parseDouble,
  tryParseDecimal,
  tryParseDouble,
} from './string_extensions';
export { containsAny } from './list_extensions';
export { DecimalDoubleConverter, dateToJson, jsonDatePattern } from './json_converters';
export { valueListenableToStreamAdapter, type ValueListenable } from './value_listenable_stream';
