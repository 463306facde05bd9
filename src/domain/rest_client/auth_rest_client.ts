/*
 * Turns the sign-in, token refresh, SMS and password-reset calls into POST requests. Each method
 * converts its typed body to JSON, passes it with a fixed path to the shared RestCaller and names
 * the reader that decodes the answer. Nothing is remembered between calls, so a caller in a
 * two-step flow has to carry values from one step to the next itself.
 */
import { type AxiosInstance } from 'axios';
import {
  credentialsToJson,
  passwordResetCodeRequestToJson,
  passwordResetVerificationToJson,
  phoneAuthToJson,
  readPasswordResetResponse,
  readSmsAuthTokens,
  readSmsToken,
  readTokens,
  refreshTokenToJson,
  smsAuthToJson,
  type Credentials,
  type PasswordResetCodeRequest,
  type PasswordResetResponse,
  type PasswordResetVerification,
  type PhoneAuth,
  type RefreshToken,
  type SmsAuth,
  type SmsAuthTokens,
  type SmsToken,
  type Tokens,
} from '../auth/models';
import { RestCaller } from './rest_call';

/**
 * The calls that work without an access token. They run on the plain HTTP client, so they carry
 * no "Authorization" header and a 401 answer does not end the session; the caller decides.
 */
export interface AuthRestClient {
  authenticateWithEmailAndPassword(body: Credentials): Promise<Tokens>;
  /**
   * The answer may hold just a new access token, in which case refresh comes back as null; the
   * caller must not overwrite a stored refresh token with it blindly.
   */
  refreshAccessToken(body: RefreshToken): Promise<Tokens>;
  /**
   * First step of the SMS sign-in: the tmpKey it returns goes into authBySms together with the
   * code the user received.
   */
  authRequestSms(body: PhoneAuth): Promise<SmsToken>;
  authBySms(body: SmsAuth): Promise<SmsAuthTokens>;
  passwordResetCodeRequest(body: PasswordResetCodeRequest): Promise<PasswordResetResponse>;
  /**
   * Returns tokens, just as a password sign-in does.
   */
  passwordReset(body: PasswordResetVerification): Promise<Tokens>;
}

export class AuthRestClientImpl implements AuthRestClient {
  private readonly call: RestCaller;

  /**
   * The absence of an "Authorization" header depends on the client given here; passing one with a
   * token hook would add it to all of these calls.
   */
  constructor(http: AxiosInstance, baseUrl: string) {
    this.call = new RestCaller(http, baseUrl);
  }

  async authenticateWithEmailAndPassword(body: Credentials): Promise<Tokens> {
    // Returning the promise unchanged lets a failure, such as a 401 with its body, reach the
    // caller.
    return this.call.read(
      'authenticateWithEmailAndPassword',
      { method: 'POST', path: '/api_v2/token', body: credentialsToJson(body) },
      readTokens,
    );
  }

  async refreshAccessToken(body: RefreshToken): Promise<Tokens> {
    return this.call.read(
      'refreshAccessToken',
      { method: 'POST', path: '/api_v2/token/refresh', body: refreshTokenToJson(body) },
      readTokens,
    );
  }

  async authRequestSms(body: PhoneAuth): Promise<SmsToken> {
    return this.call.read(
      'authRequestSms',
      { method: 'POST', path: '/api_v2/user/phone_auth', body: phoneAuthToJson(body) },
      readSmsToken,
    );
  }

  async authBySms(body: SmsAuth): Promise<SmsAuthTokens> {
    // This endpoint names its fields access_token and refresh_token, so it needs its own reader
    // and result type instead of readTokens.
    return this.call.read(
      'authBySms',
      { method: 'POST', path: '/api_v2/user/check_creds', body: smsAuthToJson(body) },
      readSmsAuthTokens,
    );
  }

  async passwordResetCodeRequest(body: PasswordResetCodeRequest): Promise<PasswordResetResponse> {
    return this.call.read(
      'passwordResetCodeRequest',
      {
        method: 'POST',
        path: '/api_v2/user/password_reset/initiation',
        body: passwordResetCodeRequestToJson(body),
      },
      readPasswordResetResponse,
    );
  }

  async passwordReset(body: PasswordResetVerification): Promise<Tokens> {
    return this.call.read(
      'passwordReset',
      {
        method: 'POST',
        path: '/api_v2/user/password_reset/code_verification',
        body: passwordResetVerificationToJson(body),
      },
      readTokens,
    );
  }
}
