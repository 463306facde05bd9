/*
 * Checks the rules that decide which buttons an application tile offers and how it words statuses
 * and sums. The rules are plain functions, so nothing is rendered: `row` builds an application
 * with a few fields overridden, and the tests compare return values. The action tables cross
 * status, type, online flag and role; the text tables cover unknown codes, missing values and
 * number formatting.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { row } from './applications_test_support';
import {
  canCancel,
  canChoose,
  canCopy,
  canHybrid,
  canResendSms,
  canSign,
  factNumber,
  isPartlyApproved,
  statusColour,
  statusTitle,
} from './tile_rules';

const agent = 'agent';
const client = 'client';

describe('tile actions', () => {
  // status, type, online, role -> cancel, choose, sign
  it.each([
    ['APPROVED', 2, false, agent, true, true, false],
    ['APPROVED', 2, false, client, false, false, false],
    ['APPROVED', 2, true, client, true, true, false],
    ['APPROVED', 1, false, agent, true, false, false],
    ['APPROVED', 3, false, agent, true, true, false],
    ['APPROVED', 4, true, client, true, true, false],
    ['APPROVED', null, false, agent, true, false, false],
    ['DRAFT', 2, false, agent, true, false, true],
    ['DRAFT', 2, false, client, false, false, false],
    ['DRAFT', 2, true, client, true, false, true],
    ['WAIT_DOCUMENTS', 2, false, agent, true, false, true],
    ['MISTAKE_IN_DOCS', 2, true, client, true, false, true],
    ['SENDING', 2, false, agent, false, false, false],
    ['CANCELED', 2, false, agent, false, false, false],
    ['MANUAL_CANCELED', 2, true, client, false, false, false],
    ['PAID', 2, false, agent, false, false, false],
    ['DOCUMENTS_RECEIVED', 2, false, agent, true, false, false],
    ['APPROVED', 2, true, null, false, false, false],
    ['APPROVED', 2, true, 'manager', false, false, false],
    [null, 2, false, agent, false, false, false],
  ] as const)(
    '%s of type %s, online %s, for %s: cancel %s, choose %s, sign %s',
    (status, type, online, role, cancel, choose, sign) => {
      // The signing column also depends on `docPersonalNumber`, which is not overridden here, so
      // `row` has to supply a non-empty one. For a DRAFT that is not online, a client fails
      // `mayAct` and gets three falses, while an agent passes and may cancel and sign. Type
      // matters only to choosing: an APPROVED row of type 1 or null can still be cancelled.
      const application = row({ id: 1, status, type, online });
      expect([
        canCancel(application, role),
        canChoose(application, role),
        canSign(application, role),
      ]).toEqual([cancel, choose, sign]);
    },
  );

  // The flag must be exactly true, so null counts as no. A client is refused even with the flag
  // set.
  it.each([
    [true, agent, true],
    [true, client, false],
    [false, agent, false],
    [null, agent, false],
  ] as const)('copy with the product flag %s for %s: %s', (quilLon, role, expected) => {
    expect(canCopy(row({ id: 1, product: { id: 1, bankId: 1, quilLon } }), role)).toBe(expected);
  });

  it('copies nothing without a product', () => {
    expect(canCopy(row({ id: 1, product: null }), agent)).toBe(false);
  });

  it.each([
    ['PREFILLED', agent, true, true],
    ['PREFILLED', agent, false, false],
    ['PREFILLED', client, true, false],
    ['DRAFT', agent, true, false],
  ] as const)('continue %s for %s with hybrid access %s: %s', (status, role, available, expected) => {
    // Status, role and availability must hold together; each false row breaks just one of them.
    expect(canHybrid(row({ id: 1, status }), role, available)).toBe(expected);
  });

  it('offers the resend for drafts only, and signing only with a personal number', () => {
    expect(canResendSms(row({ id: 1, status: 'DRAFT' }))).toBe(true);
    expect(canResendSms(row({ id: 1, status: 'PREFILLED' }))).toBe(false);
    // DRAFT is signable and an agent may act, so the null number alone turns the answer to false.
    expect(canSign(row({ id: 1, status: 'DRAFT', docPersonalNumber: null }), agent)).toBe(false);
  });
});

describe('tile texts', () => {
  // PAID has a title but no colour of its own, so title and colour fall back independently. An
  // unknown code and null both end in an empty title and the default text colour.
  it.each([
    ['NEED_TO_REWORK', 'Возвращена на доработку', '#FB0C05'],
    ['APPROVED', 'Одобрена', '#228B22'],
    ['DOCUMENTS_RECEIVED', 'Документы получены', '#228B22'],
    ['DECLINED', 'Отказано банком', '#016CAF'],
    ['ERROR', 'Ошибка', '#000000'],
    ['PAID', 'Оплачена', 'rgba(0, 0, 0, 0.87)'],
    ['UNHEARD_OF', '', 'rgba(0, 0, 0, 0.87)'],
    [null, '', 'rgba(0, 0, 0, 0.87)'],
  ] as const)('%s is titled "%s" in %s', (status, title, colour) => {
    expect([statusTitle(status), statusColour(status)]).toEqual([title, colour]);
  });

  // The value 1e21 guards against exponent notation, which decimal.js uses in `toString` for
  // numbers that large; `toFixed` writes out all the digits.
  it.each([
    [new Decimal(1500), '1500.0'],
    [new Decimal('1234.5'), '1234.5'],
    [new Decimal('0.1'), '0.1'],
    [new Decimal('1e21'), '1000000000000000000000.0'],
    [null, 'Н/Д'],
  ])('prints %s as %s', (value, text) => {
    expect(factNumber(value, 'Н/Д')).toBe(text);
  });

  // Null and zero approvals count as no approval rather than a partial one. An 800 approval with
  // an unknown full sum is partial, since nothing shows that it covers the whole.
  it.each([
    [null, 1000, false],
    [0, 1000, false],
    [1000, 1000, false],
    [800, 1000, true],
    [800, null, true],
  ])('an approval of %s on %s is partial: %s', (approved, full, partial) => {
    // Both sums become separate Decimal objects, so the 1000 on 1000 case passes only if they are
    // compared by value, not by identity.
    const application = row({
      id: 1,
      approvedLimit: approved === null ? null : new Decimal(approved),
      fullSum: full === null ? null : new Decimal(full),
    });
    expect(isPartlyApproved(application)).toBe(partial);
  });
});
