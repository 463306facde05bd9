/*
 * Runs one set of checks over five enumeration classes, then pins down details of the provinces
 * and locality types. The shared block takes rows holding a class's list, its expected size and a
 * function that reads its code, so classes that name their code differently go through the same
 * assertions. The later blocks fix exact texts, order and lookup results, which the shared checks
 * would not notice changing.
 */
import { describe, expect, it } from 'vitest';
import { BlrIssuerAuthority } from './blr_issuer_authority';
import { BlrIssuerAuthorityCard } from './blr_issuer_authority_card';
import { BlrProvince } from './blr_province';
import { Country } from './country';
import { LocalityType } from './locality_type';
import { titleKey } from './title_key';

/**
 * The shape the shared checks rely on. It has no code field because the classes call theirs
 * codeNum or codeStr, and in LocalityType it is a number.
 */
interface Member {
  readonly name: string;
  readonly index: number;
  readonly title: string;
  toSearchableString(): string;
}

/**
 * A row holds the test label, the list, its expected length and the code reader. LocalityType's
 * number goes through String so that the checks below can treat a code as text in every row.
 */
const enumerations: [string, readonly Member[], number, (member: Member) => string][] = [
  ['Country', Country.values, 247, (m) => (m as Country).codeNum],
  ['BlrProvince', BlrProvince.values, 6, (m) => (m as BlrProvince).codeStr],
  ['LocalityType', LocalityType.values, 18, (m) => String((m as LocalityType).codeNum)],
  ['BlrIssuerAuthority', BlrIssuerAuthority.values, 196, (m) => (m as BlrIssuerAuthority).codeStr],
  [
    'BlrIssuerAuthorityCard',
    BlrIssuerAuthorityCard.values,
    225,
    (m) => (m as BlrIssuerAuthorityCard).codeStr,
  ],
];

describe.each(enumerations)('%s members', (_, values, count, codeOf) => {
  it('have the full count with unique names, codes and titles', () => {
    expect(values).toHaveLength(count);
    expect(new Set(values.map((m) => m.name)).size).toBe(count);
    // A set drops duplicates, so one repeated code makes its size fall below the count.
    expect(new Set(values.map(codeOf)).size).toBe(count);
    // Titles are compared through titleKey, so two that differ just in letter case or in "ё"
    // against "е" count as duplicates.
    expect(new Set(values.map((m) => titleKey(m.title))).size).toBe(count);
  });

  it('know their declaration position', () => {
    // LocalityType writes its indexes by hand, so moving a member in the list without renumbering
    // it fails here.
    expect(values.map((m) => m.index)).toEqual(values.map((_m, i) => i));
  });

  it('are frozen, as is the list', () => {
    expect(Object.isFrozen(values)).toBe(true);
    // Freezing an array does not freeze its elements, so the members are checked separately.
    expect(values.every((m) => Object.isFrozen(m))).toBe(true);
  });

  it('search by lower-cased code and title', () => {
    for (const m of values) {
      const text = m.toSearchableString();
      expect(text).toBe(text.toLowerCase());
      // The start and the end are checked apart because Country puts its alpha-3 code between
      // them, as in "112 blr беларусь".
      expect(text.endsWith(` ${m.title.toLowerCase()}`)).toBe(true);
      expect(text.startsWith(`${codeOf(m).toLowerCase()} `)).toBe(true);
    }
  });
});

describe('text forms', () => {
  it.each([
    [Country.blr, 'Country.blr', '112 blr беларусь'],
    [BlrProvince.brestskaya, 'BlrProvince.brestskaya', 'брестская брестская'],
    [BlrProvince.minskaya, 'BlrProvince.minskaya', 'минская минская'],
    [LocalityType.city, 'LocalityType.city', '1 город'],
    [LocalityType.workingVillage, 'LocalityType.workingVillage', '16 рабочий поселок'],
    [
      BlrIssuerAuthority.values[0]!,
      'BlrIssuerAuthority.ia1',
      '1 1-е отделение милиции железнодорожного ровд г.гомеля',
    ],
    [BlrIssuerAuthorityCard.values[0]!, '1 МВД', '1 мвд'],
    [
      BlrIssuerAuthorityCard.valueByCodeStr('D1')!,
      'D1 Посольство Республики Беларусь в Федеративной Республике Германия',
      'd1 посольство республики беларусь в федеративной республике германия',
    ],
  ])('%s', (member, text, searchable) => {
    // String() goes through the class's own toString, which for a card authority gives code and
    // title instead of class and member name.
    expect(String(member)).toBe(text);
    expect(member.toSearchableString()).toBe(searchable);
  });
});

describe('BlrProvince', () => {
  it('lists the six provinces with the code equal to the title', () => {
    expect(BlrProvince.values.map((p) => [p.name, p.codeStr, p.title])).toEqual([
      ['brestskaya', 'Брестская', 'Брестская'],
      ['vitebskaya', 'Витебская', 'Витебская'],
      ['gomelskaya', 'Гомельская', 'Гомельская'],
      ['grodnenskaya', 'Гродненская', 'Гродненская'],
      ['minskaya', 'Минская', 'Минская'],
      ['mogilevskaya', 'Могилевская', 'Могилевская'],
    ]);
  });

  it.each([
    ['Могилевская', BlrProvince.mogilevskaya],
    ['Брестская', BlrProvince.brestskaya],
    ['Могилёвская', null],
    ['брестская', null],
    ['Брестская ', null],
    ['', null],
  ])('valueByCodeStr(%j)', (code, expected) => {
    // The lookup is exact: "ё" for "е", a lower-case first letter or a trailing space gives null.
    // toBe asks for the very member, not an equal copy.
    expect(BlrProvince.valueByCodeStr(code)).toBe(expected);
  });
});

describe('LocalityType', () => {
  it('keeps the form order rather than code order', () => {
    // City has code 1 but stands ninth, so sorting the list by code would break the form order.
    expect(LocalityType.values.map((t) => t.codeNum)).toEqual([
      2, 3, 4, 6, 7, 8, 9, 10, 1, 15, 5, 11, 12, 13, 14, 16, 17, 18,
    ]);
  });

  it.each([
    [LocalityType.resort, 'resort', 2, 'Курортный поселок'],
    [LocalityType.city, 'city', 1, 'Город'],
    [LocalityType.pgt, 'pgt', 15, 'Поселок городского типа'],
    [LocalityType.village, 'village', 5, 'Деревня'],
    [LocalityType.razezd, 'razezd', 10, 'Разъезд'],
    [LocalityType.unknown, 'unknown', 17, 'Тип не определен'],
    [LocalityType.sez, 'sez', 18, 'Свободная экономическая зона'],
  ])('%s', (member, name, code, title) => {
    expect([member.name, member.codeNum, member.title]).toEqual([name, code, title]);
  });

  it.each([
    [1, LocalityType.city],
    [2, LocalityType.resort],
    [18, LocalityType.sez],
    [0, null],
    [19, null],
    [1.5, null],
    [-1, null],
  ])('valueByCodeNum(%d)', (code, expected) => {
    // Codes run from 1 to 18, so 0 and 19 are the nearest misses, and 1.5 is not rounded to a
    // member.
    expect(LocalityType.valueByCodeNum(code)).toBe(expected);
  });
});
