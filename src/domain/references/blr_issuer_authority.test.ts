/*
 * Pins the two lists of Belarusian issuing authorities, one for passports and one for cards: their
 * codes, order, titles and lookups. The expected card codes are generated from a small region
 * table plus a literal list of missions, then compared with the whole enumeration. Lookup by code
 * must be exact, while lookup by title forgives letter case and "ё" but not spaces or shortened
 * titles. Both enumerations go through the same title search tests.
 */
import { describe, expect, it } from 'vitest';
import { BlrIssuerAuthority } from './blr_issuer_authority';
import { BlrIssuerAuthorityCard } from './blr_issuer_authority_card';
import { titleKey } from './title_key';

/**
 * The `!` hides a null from an unknown code, so a wrong code in a test shows up as a TypeError on
 * reading the member.
 */
const passport = (code: string): BlrIssuerAuthority => BlrIssuerAuthority.valueByCodeStr(code)!;
const card = (code: string): BlrIssuerAuthorityCard => BlrIssuerAuthorityCard.valueByCodeStr(code)!;

/**
 * Order counts here, because the list is compared as a whole. The numbers are neither continuous
 * nor sorted: D1 is followed by D3, and RUS5 stands before RUS2.
 */
const MISSION_CODES = [
  'AUT1', 'AZE1', 'ARG1', 'ARM1', 'BLR1', 'BEL1', 'BGR1', 'BRA2', 'GBR1', 'VEN1', 'HUN1', 'VNM1', 'D1', 'D3',
  'GEO1', 'EGY1', 'ISR1', 'IND1', 'IND2', 'IDN1', 'IRN1', 'ESP1', 'ITA1', 'KAZ1', 'QAT1', 'KEN1', 'CHN1',
  'CHN2', 'CHN3', 'CHN4', 'CHN5', 'COL1', 'KOR1', 'CUB1', 'KGZ1', 'LVA1', 'LVA2', 'LTU1', 'MDA1', 'MNG1',
  'NGA1', 'NLD1', 'ARE1', 'ARE2', 'PAK1', 'POL1', 'POL3', 'POL4', 'RUS1', 'RUS5', 'RUS2', 'ROM1', 'SCG1',
  'SYR1', 'SVK1', 'USA1', 'USA2', 'TJK1', 'TKM1', 'TUR1', 'TUR2', 'UZB1', 'UKR1', 'FIN1', 'FRA1', 'CSK1',
  'CHE1', 'SWE1', 'EST1', 'ZAF1', 'JPN1',
]; // prettier-ignore

// Region digit, last running number, and how the region's titles end.
const REGIONS: [number, number, RegExp][] = [
  [1, 21, / (Брестской области|г\. Бреста)$/],
  [2, 26, / (Витебской области|г\. Витебска)$/],
  [3, 26, / (Гомельской области|г\. Гомеля)$/],
  [4, 20, / (Гродненской области|г\. Гродно)$/],
  [5, 24, / Минской области$/],
  [6, 25, / (Могилевской области|г\. Могилева)$/],
  [7, 11, / (г\. Минска|на воздушном транспорте)$/],
];

/**
 * Region digit plus a two-digit running number: [1, 21] gives "101" to "121" and [7, 11] gives
 * "701" to "711". The seven regions make 153 codes.
 */
const regionalCodes = REGIONS.flatMap(([region, last]) =>
  Array.from({ length: last }, (_, i) => `${region}${String(i + 1).padStart(2, '0')}`),
);

describe('BlrIssuerAuthority', () => {
  // This loop does not check how many members there are. The lookup cases below do: "196" is found
  // and "197" is not.
  it('codes members 1..196 by position and names them after the code', () => {
    BlrIssuerAuthority.values.forEach((authority, i) => {
      expect([authority.number, authority.codeStr, authority.name]).toEqual([
        i + 1,
        `${i + 1}`,
        `ia${i + 1}`,
      ]);
    });
  });

  it.each([
    ['1', '1-е отделение милиции Железнодорожного РОВД г.Гомеля'],
    ['2', '2-е отделение милиции Железнодорожного РОВД г.Гомеля'],
    ['3', 'Барановичский ГОВД Брестской области'],
    ['196', 'Щучинский РОВД Гродненской области'],
  ])('%s is %s', (code, title) => {
    expect(passport(code).title).toBe(title);
  });

  it('holds the departments that the other forms name', () => {
    const titles = BlrIssuerAuthority.values.map((a) => a.title);
    // `arrayContaining` ignores order and further titles, so this checks only that these
    // departments are present.
    expect(titles).toEqual(
      expect.arrayContaining([
        'Барановичский РОВД Брестской области',
        'Ленинский РОВД г.Минска',
        'Заводское РУВД г.Минска',
        'Белоозерский ГОМ Брестской области',
        'Бараньское ОМ Оршанского РОВД Витебской области',
        'Микашевичский ПОМ Брестской области',
        'УВД Бобруйского горисполкома Могилевской области',
        'Минский РОВД Минской области',
      ]),
    );
  });

  // The expected order is built by sorting a copy by `titleKey` and then swapping one pair. The
  // list keeps the Gomel region's Октябрьский department before the one in Vitebsk, while the sort
  // puts them the other way round. The check before the swap makes sure that the two really are
  // neighbours in the sorted copy.
  it('is alphabetical but for the Октябрьский pair', () => {
    const titles = BlrIssuerAuthority.values.map((a) => a.title);
    const sorted = [...titles].sort((a, b) => (titleKey(a) < titleKey(b) ? -1 : 1));
    const i = sorted.indexOf('Октябрьский РОВД г.Витебска');
    expect(sorted[i + 1]).toBe('Октябрьский РОВД Гомельской области');
    [sorted[i], sorted[i + 1]] = [sorted[i + 1]!, sorted[i]!];
    expect(titles).toEqual(sorted);
  });

  // Codes are compared as text, not as numbers, so "01" and " 1" do not find member 1. "0" and
  // "197" lie just outside the range.
  it.each([
    ['196', '196'],
    ['1', '1'],
    ['197', null],
    ['0', null],
    ['01', null],
    [' 1', null],
  ])('valueByCodeStr(%j)', (code, expected) => {
    expect(BlrIssuerAuthority.valueByCodeStr(code)?.codeStr ?? null).toBe(expected);
  });
});

describe('BlrIssuerAuthorityCard', () => {
  // One ministry, 153 regional departments and 71 missions, 225 codes in all. A gap, a duplicate
  // or a moved member fails the comparison.
  it('lists the ministry, the regional departments without gaps, then the 71 missions', () => {
    expect(BlrIssuerAuthorityCard.values.map((a) => a.codeStr)).toEqual([
      '1',
      ...regionalCodes,
      ...MISSION_CODES,
    ]);
  });

  it('names members "iac" and the code', () => {
    expect(['1', '101', 'AUT1', 'D3'].map((code) => card(code).name)).toEqual([
      'iac1',
      'iac101',
      'iacAUT1',
      'iacD3',
    ]);
  });

  it.each(REGIONS)('region %i names its own province or city in every title', (region, last, ending) => {
    // Starts at "02" because number 01 is the region's head office, whose title has another
    // ending, such as "УВД Брестского облисполкома" for 101. For region 7 this gives 702 to 711.
    const titles = Array.from(
      { length: last - 1 },
      (_, i) => card(`${region}${String(i + 2).padStart(2, '0')}`).title,
    );
    // Filtering for the misfits makes a failure print the offending titles themselves.
    expect(titles.filter((title) => !ending.test(title))).toEqual([]);
  });

  it.each([
    ['1', 'МВД'],
    ['101', 'УВД Брестского облисполкома'],
    ['102', 'ОВД Барановичского горисполкома Брестской области'],
    ['113', 'ОВД администрации Ленинского района г. Бреста'],
    ['121', 'ОВД Столинского райисполкома Брестской области'],
    ['601', 'УВД Могилевского облисполкома'],
    ['701', 'Главное УВД Минского горисполкома'],
    ['702', 'УВД администрации Заводского района г. Минска'],
    ['711', 'Минский ОВД на воздушном транспорте'],
    ['BLR1', 'Главное консульское управление Министерства иностранных дел Республики Беларусь'],
    ['D1', 'Посольство Республики Беларусь в Федеративной Республике Германия'],
    ['D3', 'Генеральное консульство Республики Беларусь в Мюнхене'],
    ['RUS5', 'Отделение Посольства в Калининграде'],
    ['RUS2', 'Отделение Посольства в Санкт-Петербурге'],
    ['IND2', 'Генеральное консульство Республики Беларусь в Мумбае *'],
    ['CHN5', 'Генеральное консульство Республики Беларусь в Гонконге *'],
  ])('%s is %s', (code, title) => {
    expect(card(code).title).toBe(title);
  });

  // The titles keep this spelling as stored. Title search is not affected, since it ignores letter
  // case.
  it.each(['ESP1', 'PAK1'])('%s spells "республики" in lower case', (code) => {
    expect(card(code).title.startsWith('Посольство республики Беларусь в ')).toBe(true);
  });

  // Card codes are case-sensitive, D2 and RUS3 are gaps in the mission numbers, and 712 is one
  // past the last code of region 7.
  it.each([
    ['AUT1', 'AUT1'],
    ['aut1', null],
    ['D2', null],
    ['RUS3', null],
    ['712', null],
    ['', null],
  ])('valueByCodeStr(%j)', (code, expected) => {
    expect(BlrIssuerAuthorityCard.valueByCodeStr(code)?.codeStr ?? null).toBe(expected);
  });
});

describe.each([
  ['BlrIssuerAuthority', BlrIssuerAuthority],
  ['BlrIssuerAuthorityCard', BlrIssuerAuthorityCard],
] as const)('%s.searchByTitle', (_, enumeration) => {
  // Compares the member itself and not its title. If two members had titles that the search treats
  // as equal, one of them would get the other back and be listed as a miss.
  it('finds every member by its own title', () => {
    const misses = enumeration.values.filter((member) => enumeration.searchByTitle(member.title) !== member);
    expect(misses).toEqual([]);
  });

  // "Минский" begins several titles but is not a whole one, and "МВД " has a trailing space that
  // the search must not trim.
  it.each(['', ' ', 'МВД ', 'Минский'])('finds nothing for %j', (text) => {
    expect(enumeration.searchByTitle(text)).toBeNull();
  });
});

// Letter case and "ё" against "е" make no difference, but the whole title must be given. An outer
// space, a missing region or a missing final " *" each lead to null.
describe('searchByTitle matching', () => {
  it.each([
    [BlrIssuerAuthority, 'МИНСКИЙ РОВД МИНСКОЙ ОБЛАСТИ', 'Минский РОВД Минской области'],
    [BlrIssuerAuthority, 'минский ровд минской области', 'Минский РОВД Минской области'],
    [BlrIssuerAuthority, 'Щучинский РОВД Гродненской области', 'Щучинский РОВД Гродненской области'],
    [BlrIssuerAuthority, 'Рогачёвский РОВД Гомельской области', 'Рогачевский РОВД Гомельской области'],
    [BlrIssuerAuthority, ' Минский РОВД Минской области', null],
    [BlrIssuerAuthority, 'Минский РОВД Минской области ', null],
    [BlrIssuerAuthority, 'Минский РОВД', null],
    [BlrIssuerAuthorityCard, 'мвд', 'МВД'],
    [BlrIssuerAuthorityCard, 'УВД МОГИЛЁВСКОГО ОБЛИСПОЛКОМА', 'УВД Могилевского облисполкома'],
    [
      BlrIssuerAuthorityCard,
      'генеральное консульство республики беларусь в мумбае *',
      'Генеральное консульство Республики Беларусь в Мумбае *',
    ],
    [BlrIssuerAuthorityCard, 'Генеральное консульство Республики Беларусь в Мумбае', null],
    [
      BlrIssuerAuthorityCard,
      'посольство республики беларусь в королевстве испания',
      'Посольство республики Беларусь в Королевстве Испания',
    ],
  ])('%o: %j', (enumeration, text, title) => {
    expect(enumeration.searchByTitle(text)?.title ?? null).toBe(title);
  });

  // The argument has "ё" in two words and both must be read as "е"; the member found still shows
  // its title in its own spelling.
  it('reads a stored "ё" in the argument and the title alike', () => {
    expect(BlrIssuerAuthority.searchByTitle('Могилёвский РОВД Могилёвской области')?.title).toBe(
      'Могилевский РОВД Могилевской области',
    );
  });
});
