// Rows of the server's reference registers that the look-up searches go through. Names and codes
// follow the national address register's shape; registration numbers are made up.

export interface DemoSoatoRow {
  /**
   * The full line for display, put together by the helpers below from the same names the row keeps
   * separately.
   */
  readonly label: string;
  /**
   * Ten digits, so it doesn't fit 32 bits (5000000000 for the capital) but is still exact as a
   * JavaScript number. The form fields carry the same code as text.
   */
  readonly codeSoato: number;
  /** Locality type code; areas and councils carry none. */
  readonly category: number | null;
  /**
   * The bare name without "г." or "р-н". It is not unique among localities; the code tells rows
   * apart.
   */
  readonly name: string;
  /**
   * Null for the capital, which belongs to no province.
   */
  readonly provinceName: string | null;
  /**
   * The district. An area row repeats its own name here; a town listed without a district has
   * null.
   */
  readonly stateName: string | null;
  readonly villageCouncilName: string | null;
}

/**
 * These four numbers agree with the locality type codes in the form's code list, so a chosen row
 * can fill the type field. Change them together.
 */
const CITY = 1;
const VILLAGE = 5;
const AGRO_TOWN = 12;
const URBAN_SETTLEMENT = 15;

/**
 * Builds a district row: "Борисовский" and "Минская" give "Борисовский р-н, Минская обл.".
 */
const area = (name: string, province: string, code: number): DemoSoatoRow => ({
  label: `${name} р-н, ${province} обл.`,
  codeSoato: code,
  category: null,
  name,
  provinceName: province,
  stateName: name,
  villageCouncilName: null,
});

/**
 * Builds a village council row, which fills the district and council names as well as its own. All
 * three names are plain strings, so swapping the district and the province would still compile.
 */
const council = (name: string, areaName: string, province: string, code: number): DemoSoatoRow => ({
  label: `${name} с/с, ${areaName} р-н, ${province} обл.`,
  codeSoato: code,
  category: null,
  name,
  provinceName: province,
  stateName: areaName,
  villageCouncilName: name,
});

/**
 * Short forms put before a locality's name. A type added above needs an entry here, or its labels
 * start with the bare name.
 */
const PREFIX: Record<number, string> = {
  [CITY]: 'г.',
  [VILLAGE]: 'д.',
  [AGRO_TOWN]: 'аг.',
  [URBAN_SETTLEMENT]: 'гп',
};

/**
 * Builds a town or village row. Missing parts are null and are filtered out before joining, so no
 * stray commas appear: "г. Минск" for the capital, but "аг. Чернавчицы, Чернинский с/с, Брестский
 * р-н, Брестская обл." when all are given. The province comes before the district in the
 * arguments, the reverse of the council helper.
 */
const locality = (
  name: string,
  category: number,
  code: number,
  province: string | null,
  areaName: string | null,
  councilName: string | null = null,
): DemoSoatoRow => ({
  label: [
    `${PREFIX[category] ?? ''} ${name}`.trim(),
    councilName && `${councilName} с/с`,
    areaName && `${areaName} р-н`,
    province && `${province} обл.`,
  ]
    .filter(Boolean)
    .join(', '),
  codeSoato: code,
  category,
  name,
  provinceName: province,
  stateName: areaName,
  villageCouncilName: councilName,
});

/**
 * The codes are typed by hand and nothing checks them against the names.
 */
export const DEMO_SOATO_AREAS: readonly DemoSoatoRow[] = [
  area('Борисовский', 'Минская', 6208000000),
  area('Минский', 'Минская', 6225000000),
  area('Молодечненский', 'Минская', 6228000000),
  area('Солигорский', 'Минская', 6244000000),
  area('Брестский', 'Брестская', 1212000000),
  area('Барановичский', 'Брестская', 1208000000),
  area('Оршанский', 'Витебская', 2248000000),
  area('Полоцкий', 'Витебская', 2250000000),
  area('Гомельский', 'Гомельская', 3214000000),
  area('Мозырский', 'Гомельская', 3240000000),
  area('Гродненский', 'Гродненская', 4214000000),
  area('Лидский', 'Гродненская', 4228000000),
  area('Бобруйский', 'Могилевская', 7208000000),
  area('Могилевский', 'Могилевская', 7240000000),
];

/**
 * A council's code begins with the four digits of its district: 6225804000 lies in 6225000000.
 * Keep that when adding rows.
 */
export const DEMO_SOATO_COUNCILS: readonly DemoSoatoRow[] = [
  council('Большестаховский', 'Борисовский', 'Минская', 6208804000),
  council('Зембинский', 'Борисовский', 'Минская', 6208816000),
  council('Боровлянский', 'Минский', 'Минская', 6225804000),
  council('Ждановичский', 'Минский', 'Минская', 6225828000),
  council('Красносельский', 'Молодечненский', 'Минская', 6228836000),
  council('Чернинский', 'Брестский', 'Брестская', 1212840000),
  council('Гожский', 'Гродненский', 'Гродненская', 4214816000),
  council('Полыковичский', 'Могилевский', 'Могилевская', 7240836000),
];

/**
 * Parents are plain names, not links: the district of Смолевичи, for one, has no row in the
 * district list above. The two rows named Красное differ in type, district and code, so a search
 * by name has to return both.
 */
export const DEMO_SOATO_LOCALITIES: readonly DemoSoatoRow[] = [
  locality('Минск', CITY, 5000000000, null, null),
  locality('Борисов', CITY, 6210000000, 'Минская', 'Борисовский'),
  locality('Молодечно', CITY, 6230000000, 'Минская', 'Молодечненский'),
  locality('Солигорск', CITY, 6246000000, 'Минская', 'Солигорский'),
  locality('Смолевичи', CITY, 6252501000, 'Минская', 'Смолевичский'),
  locality('Боровляны', AGRO_TOWN, 6225804001, 'Минская', 'Минский', 'Боровлянский'),
  locality('Ждановичи', AGRO_TOWN, 6225828001, 'Минская', 'Минский', 'Ждановичский'),
  locality('Зембин', AGRO_TOWN, 6208816001, 'Минская', 'Борисовский', 'Зембинский'),
  locality('Большая Стахова', VILLAGE, 6208804011, 'Минская', 'Борисовский', 'Большестаховский'),
  locality('Малая Стахова', VILLAGE, 6208804036, 'Минская', 'Борисовский', 'Большестаховский'),
  locality('Брест', CITY, 1401000000, 'Брестская', null),
  locality('Барановичи', CITY, 1410000000, 'Брестская', null),
  locality('Чернавчицы', AGRO_TOWN, 1212840001, 'Брестская', 'Брестский', 'Чернинский'),
  locality('Витебск', CITY, 2401000000, 'Витебская', null),
  locality('Орша', CITY, 2249000000, 'Витебская', 'Оршанский'),
  locality('Полоцк', CITY, 2251000000, 'Витебская', 'Полоцкий'),
  locality('Гомель', CITY, 3401000000, 'Гомельская', null),
  locality('Мозырь', CITY, 3241000000, 'Гомельская', 'Мозырский'),
  locality('Ерёмино', AGRO_TOWN, 3214820001, 'Гомельская', 'Гомельский', 'Ерёминский'),
  locality('Гродно', CITY, 4401000000, 'Гродненская', null),
  locality('Лида', CITY, 4229000000, 'Гродненская', 'Лидский'),
  locality('Гожа', AGRO_TOWN, 4214816001, 'Гродненская', 'Гродненский', 'Гожский'),
  locality('Могилев', CITY, 7401000000, 'Могилевская', null),
  locality('Бобруйск', CITY, 7410000000, 'Могилевская', null),
  locality('Красное', VILLAGE, 6228836021, 'Минская', 'Молодечненский', 'Красносельский'),
  locality('Красное', AGRO_TOWN, 7240836011, 'Могилевская', 'Могилевский', 'Полыковичский'),
  locality('Октябрьский', URBAN_SETTLEMENT, 3246501000, 'Гомельская', 'Октябрьский'),
];

export interface DemoOrganisation {
  readonly label: string;
  /**
   * A nine-digit number here, whereas the work place field organization_unp of the form takes
   * text, so it needs converting on the way.
   */
  readonly unp: number;
}

/**
 * The legal form and the quotation marks are part of the label, so the distinctive word is seldom
 * at its start.
 */
export const DEMO_ORGANISATIONS: readonly DemoOrganisation[] = [
  { label: 'ОАО "Минский тракторный завод"', unp: 100160387 },
  { label: 'ОАО "БЕЛАЗ" - управляющая компания холдинга "БЕЛАЗ-ХОЛДИНГ"', unp: 600122610 },
  { label: 'ОАО "Беларуськалий"', unp: 600122638 },
  { label: 'ОАО "Гомсельмаш"', unp: 400051902 },
  { label: 'ОАО "Гродно Азот"', unp: 500036458 },
  { label: 'ОАО "Нафтан"', unp: 300042199 },
  { label: 'ОАО "Савушкин продукт"', unp: 200028966 },
  { label: 'ОАО "Коммунарка"', unp: 100221428 },
  { label: 'ООО "Евроторг"', unp: 101168731 },
  { label: 'ЗАО "Минский завод виноградных вин"', unp: 100359217 },
  { label: 'УЗ "Минская областная клиническая больница"', unp: 600040312 },
  { label: 'ГУО "Средняя школа № 12 г. Борисова"', unp: 600252364 },
  { label: 'Борисовский районный исполнительный комитет', unp: 600022107 },
  { label: 'ИП Ковалёв Андрей Петрович', unp: 191234567 },
  { label: 'Могилевский завод "Строммашина"', unp: 700068954 },
];

/**
 * Plain texts without codes, as the form's position field has no code list. Several share a word
 * in different places and letter case: "Инженер", "Инженер-программист" and "Главный инженер".
 */
export const DEMO_POSITIONS: readonly string[] = [
  'Бухгалтер',
  'Главный бухгалтер',
  'Водитель автомобиля',
  'Водитель погрузчика',
  'Врач-терапевт',
  'Медицинская сестра',
  'Инженер',
  'Инженер-программист',
  'Главный инженер',
  'Кассир',
  'Продавец',
  'Продавец-консультант',
  'Менеджер по продажам',
  'Мастер участка',
  'Слесарь-ремонтник',
  'Электромонтер',
  'Токарь',
  'Учитель',
  'Воспитатель',
  'Повар',
  'Охранник',
  'Директор',
  'Заместитель директора',
  'Экономист',
  'Юрисконсульт',
];
