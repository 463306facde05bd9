/*
 * Pins the built-in tables to literal expected values, so an accidental change of a code, a title
 * or the order fails a test. Translated tables are read through their getters and compared as
 * lists of pairs, then checked for being cached. The status records and document series are
 * checked both for their contents and for how exactly they match.
 */
import { describe, expect, it } from 'vitest';
import { BlrProvince } from './blr_province';
import { LocalityType } from './locality_type';
import { RefApplicationStatus, References } from './references';

describe('References translated tables', () => {
  it('lists the 23 street types by code', () => {
    // Spreading the map into pairs makes the order part of the comparison. The code is the
    // position plus one, so "Военный городок" is 1 and "Другое" is 23.
    expect([...References.streetTypes]).toEqual(
      [
        'Военный городок', 'Воинская часть', 'Территория', 'Улица', 'Проспект', 'Площадь', 'Бульвар', 'Тракт',
        'Набережная', 'Шоссе', 'Кольцо', 'Переулок', 'Проезд', 'Тупик', 'Поселок', 'Микрорайон', 'Парк',
        'Станция', 'Вал', 'Квартал', 'Урочище', 'Спуск', 'Другое',
      ].map((text, i) => [i + 1, text]), // prettier-ignore
    );
  });

  // The key is what addresses store and the text is what people read. Putting "ё" into the key as
  // well would stop stored addresses from finding their province.
  it('keys provinces by their stored name and shows Могилевская with "ё"', () => {
    expect([...References.states]).toEqual([
      ['Брестская', 'Брестская'],
      ['Витебская', 'Витебская'],
      ['Гомельская', 'Гомельская'],
      ['Гродненская', 'Гродненская'],
      ['Минская', 'Минская'],
      ['Могилевская', 'Могилёвская'],
    ]);
    // The table names its provinces in a list of its own, so this catches one that is missing or
    // out of step with the enumeration.
    expect([...References.states.keys()]).toEqual(BlrProvince.values.map((p) => p.codeStr));
  });

  it('lists locality types in the enumeration order with its titles', () => {
    // The texts come from translations and the expected titles from the enumeration, so the two
    // sources have to agree word for word.
    expect([...References.localityTypes]).toEqual(
      LocalityType.values.map((type) => [type.codeNum, type.title]),
    );
    const texts = [...References.localityTypes.values()];
    // Two literal samples hold the order in place even if the enumeration and the table were
    // reordered together.
    expect(texts[0]).toBe('Курортный поселок');
    expect(texts[8]).toBe('Город');
  });

  it('lists the goods types', () => {
    expect([...References.productTypes]).toEqual([
      [1, 'Услуга'],
      [2, 'Склад'],
      [3, 'Обычный товар'],
    ]);
  });

  // toBe compares identity: the getter has to return the stored map on the second read, not build
  // an equal one.
  it('builds each table once', () => {
    expect(References.streetTypes).toBe(References.streetTypes);
    expect(References.states).toBe(References.states);
    expect(References.localityTypes).toBe(References.localityTypes);
    expect(References.productTypes).toBe(References.productTypes);
  });
});

describe('References.applicationStatuses', () => {
  it('holds the 19 statuses in order, keyed by status', () => {
    // The key is put beside the record's own status, so a record filed under the wrong name shows
    // up.
    const rows = [...References.applicationStatuses].map(([key, s]) => [key, s.status, s.code, s.title]);
    expect(rows).toEqual(
      [
        ['DRAFT', '1.00', 'Черновик'],
        ['ERROR', '1.20', 'Ошибка'],
        ['PREFILLED', '1.30', 'Предзаполнена'],
        ['SENDING', '1.40', 'Отправляется'],
        ['SENT', '2.00', 'Отправлена'],
        ['APPROVAL', '3.00', 'Рассматривается'],
        ['NEED_TO_REWORK', '4.00', 'Возвращена на доработку'],
        ['CANCELED', '5.00', 'Отменена'],
        ['MANUAL_CANCELED', '5.10', 'Отменена вручную'],
        ['BANK_CANCELED', '5.30', 'Отменена банком'],
        ['PREAPPROVED', '5.80', 'Предодобрена'],
        ['APPROVED', '6.00', 'Одобрена'],
        ['DECLINED', '7.00', 'Отказано банком'],
        ['WAIT_DOCUMENTS', '8.00', 'Ожидаем документы'],
        ['MISTAKE_IN_DOCS', '9.00', 'Ошибка в документах'],
        ['DOCUMENTS_RECEIVED', '10.00', 'Документы получены'],
        ['SCANS_UPLOADED', '11.00', 'Документы отправлены'],
        ['WAIT_PAYMENT', '12.00', 'Передана на оплату'],
        ['PAID', '13.00', 'Оплачена'],
      ].map(([status, code, title]) => [status, status, code, title]),
    );
  });

  // The lookup is case-sensitive and has no default. "__proto__" gives undefined because a Map
  // does not look through the prototype chain as a plain object would.
  it.each([
    ['DRAFT', 'Черновик'],
    ['draft', undefined],
    ['', undefined],
    ['ARCHIVED', undefined],
    ['__proto__', undefined],
  ])('looks up %j by exact name', (status, title) => {
    expect(References.applicationStatuses.get(status)?.title).toBe(title);
  });

  // Codes are text with two decimals: APPROVED gives "6.00", which a number would turn into 6.
  it('gives the filter the order codes, not the names', () => {
    const chosen = ['APPROVED', 'PAID'].map((status) => References.applicationStatuses.get(status)!);
    expect(chosen.map((s) => s.code)).toEqual(['6.00', '13.00']);
  });

  // Equality needs the same class and all three fields. One changed letter in the title breaks it,
  // and so does a plain object holding the same values.
  it('compares status records by value', () => {
    const approved = References.applicationStatuses.get('APPROVED')!;
    expect(approved.equals(new RefApplicationStatus('APPROVED', '6.00', 'Одобрена'))).toBe(true);
    expect(approved.equals(new RefApplicationStatus('APPROVED', '6.00', 'Одобрено'))).toBe(false);
    expect(approved.equals({ status: 'APPROVED', code: '6.00', title: 'Одобрена' })).toBe(false);
  });
});

describe('References document series', () => {
  it('lists the passport and residence-permit series in order', () => {
    // toEqual on arrays also checks the order, so a series added at another place fails as well.
    expect(References.belInternalPassportValidSeries).toEqual([
      'AB',
      'BM',
      'HB',
      'KH',
      'MP',
      'MC',
      'KB',
      'SP',
      'DP',
    ]);
    expect(References.belResidentCardValidSeries).toEqual([
      'BI',
      'PI',
      'CI',
      'MI',
      'KI',
      'OI',
      'HI',
      'BA',
      'CA',
      'PA',
      'KA',
      'MA',
      'OA',
      'HA',
    ]);
  });

  // "AB" and "BA" differ just in letter order yet belong to different documents, so mixing up the
  // two lists shows here. "PP" is in neither.
  it.each([
    ['AB', true, false],
    ['DP', true, false],
    ['PP', false, false],
    ['ab', false, false],
    ['BA', false, true],
    ['HA', false, true],
    ['ba', false, false],
    ['AB ', false, false],
  ])('%j: passport %s, residence permit %s', (series, passport, permit) => {
    // includes compares whole strings exactly, so lower-case or padded input has to be normalised
    // before this check.
    expect(References.belInternalPassportValidSeries.includes(series)).toBe(passport);
    expect(References.belResidentCardValidSeries.includes(series)).toBe(permit);
  });

  // The readonly type vanishes at run time; the freeze is what stops a caller from changing these
  // shared arrays.
  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(References.belInternalPassportValidSeries)).toBe(true);
    expect(Object.isFrozen(References.belResidentCardValidSeries)).toBe(true);
  });
});
