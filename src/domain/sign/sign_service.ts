import { isAxiosError, type AxiosInstance } from 'axios';
import { map, type Observable } from 'rxjs';
import type { FileStorage } from '../../platform/file_storage';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import { checkPdfBytes, InvalidPdfError, MAX_PDF_BYTES } from '../documents/pdf_bytes';
import { type Box } from '../hive_adapters/box';
import { hiveBox } from '../hive_adapters/hive';
import type { RestClient } from '../rest_client/rest_client';
import { MalformedResponseError } from '../rest_client/model_reader';
import {
  acceptAgreementToJson,
  BankAgreement,
  orderIdToJson,
  readAcceptanceResult,
  readOrderStatus,
  readPersonalAgreementFiles,
  readSignToken,
  readSmsRetries,
  sendSmsRequestToJson,
  signRequestToJson,
  smsDocumentSigningRequestToJson,
  smsVerificationToJson,
  type OrderStatus,
} from './models';
import { cleanUpSignFiles, SIGN_FOLDER } from './sign_files';
import { uuidV1 } from './uuid_v1';

/** How long a form's sign-link SMS blocks the next one. */
export const SIGN_LINK_BLOCK_MS = 60_000;

const CLEAN_UP_INTERVAL_MS = 5_000;

export type SignRestClient = Pick<
  RestClient,
  | 'getOrderStatus'
  | 'getPersonalDataAgreement'
  | 'acceptPersonalDataAgreement'
  | 'signBankDocuments'
  | 'sendSms'
  | 'verifySmsCode'
  | 'setStatus'
  | 'sendDocSignLinkSms'
>;

export interface SignServiceDeps {
  readonly restClient: SignRestClient;
  /** The authorised client, for the two downloads that bypass the REST client. */
  readonly httpClient: AxiosInstance;
  /** The server's base URL, ending in "/". */
  readonly baseUrl: string;
  readonly files: FileStorage;
  /** Box "sms": until when each form's sign-link SMS is blocked. */
  readonly smsBox?: Box<Date>;
  /** Milliseconds since the epoch; the system clock unless given. */
  readonly now?: () => number;
}

/**
 * Document signing for the signed-in user: the signing calls, the PDF downloads into the signing
 * folder, and the throttle of the sign-link SMS, whose expired entries are cleaned every 5 s.
 */
export class SignService {
  private readonly _rest: SignRestClient;
  private readonly _http: AxiosInstance;
  private readonly _baseUrl: string;
  private readonly _files: FileStorage;
  private readonly _smsBox: Box<Date>;
  private readonly _now: () => number;
  private _cleanUpTimer: ReturnType<typeof setInterval> | null;

  constructor(deps: SignServiceDeps) {
    this._rest = deps.restClient;
    this._http = deps.httpClient;
    this._baseUrl = deps.baseUrl;
    this._files = deps.files;
    this._smsBox = deps.smsBox ?? hiveBox<Date>('sms');
    this._now = deps.now ?? Date.now;
    this._cleanUpTimer = setInterval(() => this._cleanUpInBackground(), CLEAN_UP_INTERVAL_MS);
  }

  close(): void {
    if (this._cleanUpTimer !== null) clearInterval(this._cleanUpTimer);
    this._cleanUpTimer = null;
  }

  getOrderStatus(idCode: string, orderId: string): Promise<OrderStatus> {
    const body = orderIdToJson({ docPersonalNumber: idCode, orderId });
    return call(() => this._rest.getOrderStatus(body, readOrderStatus));
  }

  /**
   * The agreement PDF's path with the banks it covers (all selected), or null when the answer
   * has no agreement file or no banks; a decoded file stays in the folder either way.
   */
  async getPersonalDataAgreement(orderId: string): Promise<Map<string, BankAgreement[]> | null> {
    const answer = await call(() => this._rest.getPersonalDataAgreement(orderId, readPersonalAgreementFiles));
    const content = answer.files?.[0]?.base64Content;
    if (content == null) return null;
    const path = await this._files.write(SIGN_FOLDER, newPdfName(), agreementBytes(content));
    if (answer.banksData === null) return null;
    const banks = [...answer.banksData].map(([id, title]) => new BankAgreement(id, title, true));
    return new Map([[path, banks]]);
  }

  async acceptPersonalDataAgreement(orderId: string, bankIds: readonly number[]): Promise<boolean> {
    const body = acceptAgreementToJson({ bankIds, orderId });
    const answer = await call(() => this._rest.acceptPersonalDataAgreement(body, readAcceptanceResult));
    return answer.success;
  }

  async downloadBankFiles(applicationIds: readonly string[], bankFiles: boolean): Promise<string> {
    const body = signRequestToJson({ applicationIds, bankFiles, quilLon: true });
    return this._download(() =>
      this._http.post<ArrayBuffer>(`${this._baseUrl}api_v2/download_pdf_docs`, body, {
        headers: { 'Content-Type': 'application/json' },
        responseType: 'arraybuffer',
        maxContentLength: MAX_PDF_BYTES,
      }),
    );
  }

  async signBankDocuments(applicationIds: readonly string[], bankFiles: boolean): Promise<string | null> {
    const body = signRequestToJson({ applicationIds, bankFiles, quilLon: true });
    return (await call(() => this._rest.signBankDocuments(body, readSignToken))).docsToken;
  }

  async sendSms(applicationIds: readonly string[], docsToken: string): Promise<string | null> {
    const body = sendSmsRequestToJson({ applicationIds, docsToken });
    return (await call(() => this._rest.sendSms(body, readSignToken))).docsToken;
  }

  /** True once the server took the code; a refused code is thrown as the server's error. */
  async verifySmsCode(docsToken: string, code: string, bankFiles: boolean): Promise<boolean> {
    const body = smsVerificationToJson({ docsToken, smsCode: code, bankFiles });
    await call(() => this._rest.verifySmsCode(body));
    return true;
  }

  async setStatus(ids: readonly number[]): Promise<void> {
    await call(() => this._rest.setStatus({ ids, status: 'MANUAL_CANCELED', tookWork: null }));
  }

  async downloadDoc(scanId: number): Promise<string> {
    if (!Number.isSafeInteger(scanId)) throw new RangeError('A scan id is a whole number');
    return this._download(() =>
      this._http.get<ArrayBuffer>(`${this._baseUrl}api_v2/download_doc/${scanId}`, {
        responseType: 'arraybuffer',
        maxContentLength: MAX_PDF_BYTES,
      }),
    );
  }

  async cleanUpFiles(): Promise<boolean> {
    await cleanUpSignFiles(this._files);
    return true;
  }

  /**
   * Has the server send the customer the signing link; 0 at once while the form is blocked. The
   * block is stored before the request: when no answer comes, the link may well have gone out, so
   * it stays and a retry (after a reload too) sends no second link. Only a refusal lifts it.
   */
  async sendDocSignLinkSms(formId: number): Promise<number> {
    if (!this.canRequestSMS(formId)) return 0;
    const body = smsDocumentSigningRequestToJson({ formId });
    await this._smsBox.put(formId, new Date(this._now() + SIGN_LINK_BLOCK_MS));
    const answer = await call(() =>
      this._rest.sendDocSignLinkSms(body, readSmsRetries).catch(async (error: unknown) => {
        if (!isAxiosError(error) || error.response !== undefined) await this._smsBox.delete(formId);
        throw error;
      }),
    );
    await this._smsBox.put(formId, new Date(this._now() + SIGN_LINK_BLOCK_MS));
    await this.cleanUpSMSValidity();
    return answer.attemptsLeft;
  }

  canRequestSMS(formId: number): boolean {
    const until = this.getSMSValidTill(formId);
    return until === null || this._now() > until.getTime();
  }

  getSMSValidTill(formId: number): Date | null {
    return this._smsBox.get(formId) ?? null;
  }

  /** Drops every block whose time has passed, all in one deletion. */
  async cleanUpSMSValidity(): Promise<void> {
    const now = this._now();
    const expired = this._smsBox.keys.filter((key) => {
      const until = this._smsBox.get(key);
      return until instanceof Date && until.getTime() < now;
    });
    await this._smsBox.deleteAll(expired);
  }

  /** True after every saved change of box "sms" from now on. */
  getSmsUpdates(): Observable<boolean> {
    return this._smsBox.watch().pipe(map(() => true));
  }

  private _cleanUpInBackground(): void {
    if (!this._smsBox.isOpen) return;
    // A failed deletion is taken back in memory and tried again on the next tick.
    this.cleanUpSMSValidity().catch(() => undefined);
  }

  private async _download(request: () => Promise<{ data: ArrayBuffer }>): Promise<string> {
    const answer = await call(request);
    // Only a PDF within the cap is kept: an error page or an oversized answer never reaches the viewer.
    return this._files.write(SIGN_FOLDER, newPdfName(), checkPdfBytes(new Uint8Array(answer.data)));
  }
}

function newPdfName(): string {
  return `${uuidV1()}.pdf`;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 with its padding; anything else is refused rather than decoded in part. */
export function decodeBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new SyntaxError('Invalid Base64 content');
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

async function call<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    if (isAxiosError(error)) throw parseAPIError(error);
    throw error;
  }
}

/** The agreement file's bytes; text that is not Base64 of a PDF is a malformed answer, not an internal fault. */
function agreementBytes(content: string): Uint8Array {
  try {
    return checkPdfBytes(decodeBase64(content));
  } catch (error) {
    if (!(error instanceof SyntaxError || error instanceof InvalidPdfError)) throw error;
    throw new MalformedResponseError('PersonalAgreementFiles', ['files', 0, 'base64_content'], error.message);
  }
}
