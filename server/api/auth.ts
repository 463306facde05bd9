/*
 * Answers the sign-in calls of the mock API: password sign-in, token refresh, a two-step client
 * sign-in by SMS code and a two-step password reset for agents. Handlers read the JSON body
 * through a FieldReader, which gathers field errors until throwIfAny ends the request with them,
 * and then look the account up in the shared demo state. The two-step flows keep their progress in
 * that state, as an entry in smsSignIns or as resetValidUntil on the agent, so the second call
 * works only after the first. Sign-in, refresh and a completed reset all end in tokens.issuePair.
 */
import { http, type HttpHandler } from 'msw';
import { DEMO_FAULTS } from '../fixtures';
import { apiPath } from '../paths';
import {
  ApiFailure,
  FieldReader,
  MESSAGE,
  badRequest,
  findUser,
  json,
  notFound,
  readJsonObject,
  route,
  type DemoContext,
} from '../http';
import { hashPassword, randomKey, sameSecret, verifyPassword } from '../secrets';
import type { AgentRecord } from '../state';
import { isValidPersonalNumber, isoDuration, normaliseMobilePhone, passwordProblems } from '../validation';

/**
 * Ten minutes, counted from the phone_auth call. At the exact end moment the key has already
 * expired, because check_creds compares with <=.
 */
const SMS_KEY_LIFETIME_MS = 600_000;
const SMS_ATTEMPTS = 3;
const RESET_CODE_LIFETIME_MS = 15 * 60_000;

/** The wording the app recognises for a wrong user name or password. */
const NO_ACTIVE_ACCOUNT = 'No active account found with the given credentials';

// Checked in place of a missing account's hash, so timing does not tell which user names exist.
const DECOY_PASSWORD = hashPassword(randomKey());

/**
 * Throws a 403 while the block lasts. Null means not blocked, and a block that ends exactly now no
 * longer counts. With 90 seconds left the difference is 90000 ms and isoDuration receives 90.
 * Callers run it after the password, phone or reset code has matched, so a user name alone does
 * not reveal a block.
 */
function refuseBlocked(agent: AgentRecord, now: number): void {
  if (agent.blockedUntil === null || agent.blockedUntil <= now) return;
  throw new ApiFailure(403, {
    detail: 'Пользователь заблокирован.',
    ban_time_left: isoDuration((agent.blockedUntil - now) / 1000),
  });
}

/**
 * Undefined stands both for absent text and for a number that normalisation rejects. The second
 * case adds its error here, so callers must run throwIfAny before using the result. They compare
 * it with === against stored phones, which therefore have to be in the same normalised form.
 */
function readPhone(reader: FieldReader, key: string): string | undefined {
  const text = reader.text(key);
  if (text === undefined) return undefined;
  const phone = normaliseMobilePhone(text);
  if (!phone) reader.errors.add(key, MESSAGE.phone);
  return phone ?? undefined;
}

/** Sign-in of agents and clients, token refresh and the password reset: the calls made without a token. */
export function authHandlers(context: DemoContext): HttpHandler[] {
  const { state, tokens } = context;

  return [
    http.post(
      apiPath('token'),
      route(async ({ request }) => {
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const username = reader.text('username');
        const password = reader.text('password', { allowBlank: true });
        reader.errors.throwIfAny();
        if (username === DEMO_FAULTS.serverErrorUsername) throw new Error('demo fault');
        const agent = state.agents.find((candidate) => candidate.username === username);
        // Computed before the account test on purpose: written inside the condition after !agent,
        // it would be skipped for unknown names and the decoy would lose its effect.
        const passwordMatches = verifyPassword(password ?? '', agent?.password ?? DECOY_PASSWORD);
        if (!agent || !passwordMatches) throw new ApiFailure(401, { detail: NO_ACTIVE_ACCOUNT });
        refuseBlocked(agent, context.now());
        return json(tokens.issuePair(agent.id));
      }),
    ),

    http.post(
      apiPath('token/refresh'),
      route(async ({ request }) => {
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const refresh = reader.text('refresh');
        reader.errors.throwIfAny();
        const claims = tokens.verify(refresh ?? '', 'refresh');
        // A token that fails verification as a refresh token, one already spent and one whose user
        // is not found all get the same 401.
        if (!claims || state.usedRefreshTokens.has(claims.jti) || !findUser(state, claims.user_id)) {
          throw new ApiFailure(401, {
            detail: 'Токен недействителен или просрочен',
            code: 'token_not_valid',
          });
        }
        // Each refresh token works once, so the app must keep the new pair. There is no await
        // between the check above and this line, so two requests with the same token cannot both
        // pass.
        state.usedRefreshTokens.add(claims.jti);
        return json(tokens.issuePair(claims.user_id));
      }),
    ),

    http.post(
      apiPath('user/phone_auth'),
      route(async ({ request }) => {
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const personalNumber = reader.text('doc_personal_number');
        if (personalNumber !== undefined && !isValidPersonalNumber(personalNumber)) {
          reader.errors.add('doc_personal_number', MESSAGE.personalNumber);
        }
        // Read before throwIfAny, so a bad personal number and a bad phone are reported together.
        const phone = readPhone(reader, 'mobile_phone');
        reader.errors.throwIfAny();
        const client = state.clients.find(
          (candidate) => candidate.personalNumber === personalNumber && candidate.phone === phone,
        );
        if (!client) throw notFound();
        const tmpKey = randomKey();
        // Holds the client's id rather than the record; check_creds looks the client up again.
        state.smsSignIns.set(tmpKey, {
          clientId: client.id,
          validUntil: context.now() + SMS_KEY_LIFETIME_MS,
          attemptsLeft: SMS_ATTEMPTS,
        });
        return json({ tmp_key: tmpKey });
      }),
    ),

    http.post(
      apiPath('user/check_creds'),
      route(async ({ request }) => {
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const tmpKey = reader.text('tmp_key');
        const smsCode = reader.text('sms_code');
        reader.errors.throwIfAny();
        const pending = state.smsSignIns.get(tmpKey ?? '');
        const client = pending && state.clients.find((candidate) => candidate.id === pending.clientId);
        // An unknown key, an expired one and a vanished client answer with the same 404 as a wrong
        // code. Deleting an unknown key does nothing.
        if (!pending || !client || pending.validUntil <= context.now()) {
          state.smsSignIns.delete(tmpKey ?? '');
          throw notFound();
        }
        if (!sameSecret(smsCode ?? '', client.smsCode)) {
          // A key survives only a few wrong codes, so the code cannot be guessed.
          pending.attemptsLeft -= 1;
          // The decrement changes the object held in the map, so no set is needed. Wrong codes
          // take the count from 3 to 2, 1 and 0; the third removes the key, and even the right
          // code then gets a 404.
          if (pending.attemptsLeft <= 0) state.smsSignIns.delete(tmpKey ?? '');
          throw notFound();
        }
        // A key signs in once; using it again gets a 404.
        state.smsSignIns.delete(tmpKey ?? '');
        const pair = tokens.issuePair(client.id);
        return json({ access_token: pair.access, refresh_token: pair.refresh });
      }),
    ),

    http.post(
      apiPath('user/password_reset/initiation'),
      route(async ({ request }) => {
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const username = reader.text('username');
        const phone = readPhone(reader, 'mobile_phone');
        reader.errors.throwIfAny();
        const agent = state.agents.find((candidate) => candidate.username === username);
        // One answer for a wrong name and a wrong phone, so the form cannot probe for accounts.
        if (!agent || agent.phone !== phone) {
          throw badRequest('Пользователь с таким логином и телефоном не найден.');
        }
        // Stands before the counter, so a blocked agent's request uses up no reset attempt.
        refuseBlocked(agent, context.now());
        if (agent.resetAttemptsLeft <= 0) throw badRequest('Превышено количество попыток сброса пароля.');
        // With one attempt left, this call still succeeds and answers 0; the next one is refused.
        agent.resetAttemptsLeft -= 1;
        agent.resetValidUntil = context.now() + RESET_CODE_LIFETIME_MS;
        return json({ attempts_left: agent.resetAttemptsLeft });
      }),
    ),

    http.post(
      apiPath('user/password_reset/code_verification'),
      route(async ({ request }) => {
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const code = reader.text('unique_code');
        const newPassword = reader.text('new_password');
        // A missing password yields no problems here, and each broken password rule is added as
        // its own error.
        for (const problem of newPassword === undefined ? [] : passwordProblems(newPassword)) {
          reader.errors.add('new_password', problem);
        }
        reader.errors.throwIfAny();
        const now = context.now();
        // The body names no account, so the code picks the agent among those whose reset window is
        // open. Null means no reset is under way.
        const agent = state.agents.find(
          (candidate) =>
            candidate.resetValidUntil !== null &&
            candidate.resetValidUntil > now &&
            sameSecret(code ?? '', candidate.resetCode),
        );
        if (!agent)
          throw new ApiFailure(400, { errors: { unique_code: ['Неверный или просроченный код.'] } });
        // Checked before any change, so a blocked agent keeps the old password and the open reset
        // window.
        refuseBlocked(agent, now);
        agent.password = hashPassword(newPassword ?? '');
        agent.passwordExpired = false;
        // Closes the window, so the code stops working until another initiation call.
        agent.resetValidUntil = null;
        return json(tokens.issuePair(agent.id));
      }),
    ),
  ];
}
