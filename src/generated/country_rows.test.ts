/*
 * Checks the country table, whose rows hold an alpha-3 code, a numeric code kept as text, and a
 * Russian title. The three columns are pulled apart once and shared by the tests for size,
 * uniqueness, code format, left-out entries and order; a sample of rows is compared whole.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRY_ROWS } from './country_rows';

const alpha3s = COUNTRY_ROWS.map(([alpha3]) => alpha3);
const codes = COUNTRY_ROWS.map(([, codeNum]) => codeNum);
const titles = COUNTRY_ROWS.map(([, , title]) => title);

describe('COUNTRY_ROWS', () => {
  it('holds 247 countries with unique codes and titles', () => {
    expect(COUNTRY_ROWS).toHaveLength(247);
    // Soft expectations let one run report duplicates in all three columns.
    expect.soft(new Set(alpha3s).size).toBe(247);
    expect.soft(new Set(codes).size).toBe(247);
    expect.soft(new Set(titles).size).toBe(247);
  });

  it('uses three-digit numeric codes and capital alpha-3 codes', () => {
    expect(codes.filter((code) => !/^\d{3}$/.test(code))).toEqual([]);
    expect(alpha3s.filter((alpha3) => !/^[A-Z]{3}$/.test(alpha3))).toEqual([]);
  });

  it('leaves out the uninhabited territories and non-ISO codes', () => {
    expect(alpha3s).not.toContain('BVT');
    expect(alpha3s).not.toContain('HMD');
    expect(alpha3s).not.toContain('XKX');
    // 074 and 334 are the ISO numbers of BVT and HMD, so those rows cannot return under another
    // alpha-3 code.
    expect(codes).not.toContain('074');
    expect(codes).not.toContain('334');
  });

  it.each([
    ['BLR', '112', 'Беларусь'],
    ['RUS', '643', 'Российская Федерация'],
    ['AUS', '036', 'Австралия'],
    ['ALA', '248', 'Аландские о-ва'],
    ['UKR', '804', 'Украина'],
    ['KAZ', '398', 'Казахстан'],
    ['POL', '616', 'Польша'],
    ['LTU', '440', 'Литва'],
    ['LVA', '428', 'Латвия'],
    ['DEU', '276', 'Германия'],
    ['CHN', '156', 'Китай'],
    ['USA', '840', 'Соединенные Штаты'],
    ['GBR', '826', 'Великобритания'],
    ['AFG', '004', 'Афганистан'],
    ['SLB', '090', 'Соломоновы о-ва'],
    ['CIV', '384', 'Кот-д\u2019Ивуар'],
    ['PNG', '598', 'Папуа \u2013 Новая Гвинея'],
    ['HKG', '344', 'Гонконг (особый район)'],
    ['IMN', '833', 'О-в Мэн'],
    ['NFK', '574', 'о-в Норфолк'],
  ])('%s is %s %s', (alpha3, codeNum, title) => {
    expect(COUNTRY_ROWS.find(([a]) => a === alpha3)).toEqual([alpha3, codeNum, title]);
  });

  it('lists titles alphabetically, except Кыргызстан before Кирибати', () => {
    const lower = titles.map((title) => title.toLowerCase());
    // Collects each neighbouring pair whose first title sorts after the second by character code.
    // The last title has no neighbour and is skipped.
    const outOfOrder = lower.flatMap((title, i) => {
      const next = lower[i + 1];
      return next !== undefined && title > next ? [[title, next]] : [];
    });
    expect(outOfOrder).toEqual([['кыргызстан', 'кирибати']]);
    expect(alpha3s[0]).toBe('AUS');
    expect(alpha3s.at(-1)).toBe('JPN');
  });
});
