/*
 * Checks what a user scope makes and releases, using real scopes over a memory platform and a fake
 * IndexedDB. Where a test makes a user scope, it is a child of the app scope and is closed before
 * it. The sign-out test needs the app scope alone, since the clean-up is registered there.
 */
import { browserLocalDatabase } from './platform/local_database_browser';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../test/app_platform';
import { closeHive, hiveBox, initHive } from './domain/hive_adapters/hive';
import { DocumentsService } from './domain/documents/documents_service';
import { FormsService } from './domain/forms/forms_service';
import { SignService } from './domain/sign/sign_service';
import { TEST_PACKAGE_INFO } from './platform/package_info_memory';
import { createAppScope } from './scope_app';
import { createUserScope } from './scope_user';
import {
  AuthServiceToken,
  DocumentsServiceToken,
  FileStorageToken,
  FormsServiceToken,
  SignServiceToken,
} from './service_tokens';

beforeEach(async () => {
  // A new factory per test starts with empty databases, so no record carries over; it is in place
  // before initHive runs.
  globalThis.indexedDB = new IDBFactory();
  await initHive(browserLocalDatabase);
});

afterEach(async () => {
  // Undone here rather than in the test that fakes the timers, so a failed expectation there
  // cannot leave them faked.
  vi.useRealTimers();
  await closeHive();
});

const appScope = () =>
  createAppScope({
    platform: memoryPlatform(),
    baseUrl: 'https://pos.bank.by/',
    packageInfo: TEST_PACKAGE_INFO,
  });

describe('the signing and documents services of the user scope', () => {
  it('are made for the user and stop their background clean-up when the user scope closes', async () => {
    // Only the interval functions are faked: setTimeout stays real for awaited work, and the timer
    // count covers intervals alone.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const app = appScope();
    const user = createUserScope(app);
    expect(user.get(DocumentsServiceToken)).toBeInstanceOf(DocumentsService);
    const sign = user.get(SignServiceToken);
    expect(sign).toBeInstanceOf(SignService);
    // With both services made one interval is pending; closing the user scope must take the count
    // from 1 to 0.
    expect(vi.getTimerCount()).toBe(1);
    await user.close();
    expect(vi.getTimerCount()).toBe(0);
    await app.close();
  });

  it('lose the downloaded documents and the sign-link blocks when the user signs out', async () => {
    const app = appScope();
    const files = app.get(FileStorageToken);
    await files.write('sign', 'a.pdf', Uint8Array.of(1));
    // The control file: sign-out must empty the 'sign' folder and leave this one listed.
    await files.write('other', 'b.pdf', Uint8Array.of(2));
    await hiveBox<Date>('sms').put(5021, new Date());

    // No SignService was made in this test, so the files go through the callback the app scope
    // registered on the auth service.
    await app.get(AuthServiceToken).signOutByRequest();

    expect(await files.list('sign')).toEqual([]);
    expect(await files.list('other')).toEqual(['other/b.pdf']);
    expect(hiveBox('sms').length).toBe(0);
    await app.close();
  });
});

describe('the forms service of the user scope', () => {
  it('loads on first use, once per user', async () => {
    const app = appScope();
    const user = createUserScope(app);
    // The token yields a promise, as the service's code is imported on demand; the second get must
    // resolve to the same instance.
    const first = await user.get(FormsServiceToken);
    expect(first).toBeInstanceOf(FormsService);
    expect(await user.get(FormsServiceToken)).toBe(first);
    await user.close();
    await app.close();
  });
});

describe('the access token held in memory', () => {
  it('is forgotten when the user scope closes', async () => {
    const app = appScope();
    // Spied on before the user scope exists, so the check below also proves that making the scope
    // does not forget the token.
    const forget = vi.spyOn(app.get(AuthServiceToken), 'forgetAccessToken');
    const user = createUserScope(app);
    expect(forget).not.toHaveBeenCalled();
    await user.close();
    expect(forget).toHaveBeenCalledTimes(1);
    await app.close();
  });
});
