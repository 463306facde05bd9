/**
 * The two small records that the sign-in and signing flows cache in the local database. Both are
 * made empty and filled in afterwards, or made with their values at once.
 */

/** Box "authSms": a temporary key of the SMS sign-in and until when it is reused. */
export class SmsTokenExpiration {
  constructor(
    public tmpKey: string = '',
    public validTill: Date = new Date(0),
  ) {}
}

/** Box "sign": the token of a document-signing session and until when it is used. */
export class DocumentSignData {
  constructor(
    public docsToken: string = '',
    public validTill: Date = new Date(0),
  ) {}
}
