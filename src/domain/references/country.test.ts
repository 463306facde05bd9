/*
 * Pins the country list: the codes and spelling of chosen members, the order, and two ways to find
 * a country. Lookup by numeric code is exact, while `findCountry` also accepts free text with
 * other letter case or wording. Results are compared by identity with members of `Country.values`.
 */
import { describe, expect, it } from 'vitest';
import { Country } from './country';

/**
 * Searches the list directly, so the expected member does not depend on the lookups under test.
 */
const byAlpha3 = (alpha3: string): Country => Country.values.find((c) => c.alpha3 === alpha3)!;

describe('Country', () => {
  // Numeric codes are text because of leading zeros, as in "036". The curly apostrophe and the en
  // dash are written as escapes since they are easily mistaken for plain characters.
  it.each([
    ['blr', '112', 'BLR', 'Беларусь'],
    ['rus', '643', 'RUS', 'Российская Федерация'],
    ['aus', '036', 'AUS', 'Австралия'],
    ['afg', '004', 'AFG', 'Афганистан'],
    ['civ', '384', 'CIV', 'Кот-д\u2019Ивуар'],
    ['png', '598', 'PNG', 'Папуа \u2013 Новая Гвинея'],
    ['nfk', '574', 'NFK', 'о-в Норфолк'],
    ['imn', '833', 'IMN', 'О-в Мэн'],
    ['kor', '410', 'KOR', 'Республика Корея'],
  ])('%s is %s %s %s', (name, codeNum, alpha3, title) => {
    const country = byAlpha3(alpha3);
    expect([country.name, country.codeNum, country.alpha3, country.title]).toEqual([
      name,
      codeNum,
      alpha3,
      title,
    ]);
  });

  it('starts with Australia, ends with Japan and puts Кыргызстан before Кирибати', () => {
    const alpha3s = Country.values.map((c) => c.alpha3);
    expect(alpha3s[0]).toBe('AUS');
    expect(alpha3s.at(-1)).toBe('JPN');
    // A difference of 1 means that KIR comes directly after KGZ.
    expect(alpha3s.indexOf('KIR') - alpha3s.indexOf('KGZ')).toBe(1);
    expect(alpha3s).not.toContain('BVT');
    expect(alpha3s).not.toContain('HMD');
  });

  it('exposes Belarus as the default member', () => {
    expect(Country.blr).toBe(byAlpha3('BLR'));
    expect(Country.blr.codeNum).toBe('112');
  });

  // The code must have its exact three characters: "4" does not find "004", and a trailing space
  // is not trimmed.
  it.each([
    ['112', 'BLR'],
    ['004', 'AFG'],
    ['643', 'RUS'],
    ['0112', null],
    ['112 ', null],
    ['4', null],
    ['', null],
  ])('valueByCodeNum(%j)', (code, alpha3) => {
    expect(Country.valueByCodeNum(code)).toBe(alpha3 === null ? null : byAlpha3(alpha3));
  });

  describe('findCountry', () => {
    // An alpha-3 code counts only in capitals, so "blr" finds nothing, while names may differ in
    // case and have outer spaces. "гвинея" must give Guinea and not Papua New Guinea, whose title
    // also contains the word.
    it.each([
      ['Беларусь', 'BLR'],
      ['BLR', 'BLR'],
      ['blr', null],
      ['РЕСПУБЛИКА БЕЛАРУСЬ', 'BLR'],
      ['Республика Беларусь', 'BLR'],
      ['РОССИЯ', 'RUS'],
      ['РОССИЙСКАЯ ФЕДЕРАЦИЯ', 'RUS'],
      ['Российская Федерация', 'RUS'],
      ['БАГАМСКИЕ О-ВА', 'BHS'],
      ['ДОМИНИКАНСКАЯ РЕСПУБЛИКА', 'DOM'],
      ['Республика Корея', 'KOR'],
      ['гвинея', 'GIN'],
      ['  украина  ', 'UKR'],
      ['О-ВА КУКА', 'COK'],
      ['Чешская Республика', null],
      ['Атлантида', null],
    ])('%j', (text, alpha3) => {
      expect(Country.findCountry(text)).toBe(alpha3 === null ? null : byAlpha3(alpha3));
    });

    // Words such as "Республика" or "о-ва" occur in many country names, so on their own they must
    // not pick one.
    it.each(['', '   ', 'Республика', 'РЕСПУБЛИКА ФЕДЕРАЦИЯ', 'о-ва'])(
      'finds nothing in %j, which holds no name',
      (text) => {
        expect(Country.findCountry(text)).toBeNull();
      },
    );
  });
});
