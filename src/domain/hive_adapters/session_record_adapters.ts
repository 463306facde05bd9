/*
 * Ties each session record to its stored form through a table of two required fields and an
 * adapter that fixes its type id.
 */
import { FieldKinds, recordTable, required, TableAdapter } from './record_table';
import { DocumentSignData, SmsTokenExpiration } from './session_records';

export const DOCUMENT_SIGN_DATA_TABLE = recordTable<DocumentSignData>({
  record: 'DocumentSignData',
  fields: [required(0, 'docsToken', FieldKinds.text), required(1, 'validTill', FieldKinds.dateTime)],
  // Both fields are required, so a missing or null one fails the read before this runs, and the
  // constructor's defaults never stand in for stored values.
  create: (values) => new DocumentSignData(values.docsToken, values.validTill),
});

export const SMS_TOKEN_EXPIRATION_TABLE = recordTable<SmsTokenExpiration>({
  record: 'SmsTokenExpiration',
  fields: [required(0, 'tmpKey', FieldKinds.text), required(1, 'validTill', FieldKinds.dateTime)],
  create: (values) => new SmsTokenExpiration(values.tmpKey, values.validTill),
});

export class DocumentSignDataAdapter extends TableAdapter<DocumentSignData> {
  constructor() {
    super(0, DocumentSignData, DOCUMENT_SIGN_DATA_TABLE);
  }
}

export class SmsTokenExpirationAdapter extends TableAdapter<SmsTokenExpiration> {
  constructor() {
    super(1, SmsTokenExpiration, SMS_TOKEN_EXPIRATION_TABLE);
  }
}
