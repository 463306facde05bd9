import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { asDateTime, asText, RecordFields, writeRecord } from './record_fields';
import { DocumentSignData, SmsTokenExpiration } from './session_records';
import { TypeAdapter } from './type_adapter';

/** Fields: 0 the signing token (text), 1 valid till (date-time); both required. */
export class DocumentSignDataAdapter extends TypeAdapter<DocumentSignData> {
  readonly typeId = 0;

  matches(value: unknown): value is DocumentSignData {
    return value instanceof DocumentSignData;
  }

  write(writer: BinaryWriter, value: DocumentSignData): void {
    writeRecord(writer, [value.docsToken, value.validTill]);
  }

  read(reader: BinaryReader): DocumentSignData {
    const fields = RecordFields.read(reader, 'DocumentSignData');
    return new DocumentSignData(fields.required(0, asText), fields.required(1, asDateTime));
  }
}

/** Fields: 0 the temporary key (text), 1 valid till (date-time); both required. */
export class SmsTokenExpirationAdapter extends TypeAdapter<SmsTokenExpiration> {
  readonly typeId = 1;

  matches(value: unknown): value is SmsTokenExpiration {
    return value instanceof SmsTokenExpiration;
  }

  write(writer: BinaryWriter, value: SmsTokenExpiration): void {
    writeRecord(writer, [value.tmpKey, value.validTill]);
  }

  read(reader: BinaryReader): SmsTokenExpiration {
    const fields = RecordFields.read(reader, 'SmsTokenExpiration');
    return new SmsTokenExpiration(fields.required(0, asText), fields.required(1, asDateTime));
  }
}
