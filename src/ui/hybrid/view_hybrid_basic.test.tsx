/*
 * Checks the basic data step of the hybrid form: which controls it shows for what the server sent,
 * what an edit writes into the draft, and where the focus goes after a failed check. Two setups
 * share one mounting helper. openPage renders the page alone over a scripted controller that only
 * records events, so a test emits states itself; openScreen runs the whole screen with a real
 * controller over a fake server form. The tests read both the controls and the draft object, which
 * the page changes in place. The fake issuer dialog keeps its answer in module state that each
 * mount resets, so a test sets the answer after opening the page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestRouter } from '../../../test/router';
import { FieldsValidationException } from '../../domain/api_exceptions/api_exceptions';
import { ApplicationForm } from '../../domain/application/form/application_form';
import type { ApplicationFormFieldData } from '../../domain/application/form/application_form_field_data';
import { HybridData } from '../../domain/application/hybrid_data';
import {
  AdditionalInfo,
  ClientContactInfo,
  PassportInfo,
  TotalInfo,
} from '../../domain/forms/person_sections';
import { QuenorForm, QuenorFormField } from '../../domain/forms/quenor_form';
import { BlrIssuerAuthority } from '../../domain/references/blr_issuer_authority';
import { t } from '../../generated/translations';
import type { AppRouter } from '../../navigation/app_router';
import type { AppRoute } from '../../navigation/route_declaration';
import { useAppRouter } from '../../navigation/app_router_view';
import type { PageBuilder } from '../../navigation/route_table';
import type { DocIssuerSearchRouteArgs } from '../issuer/routes';
import { HybridScreenContext } from './hybrid_context';
import type { HybridEvent } from './hybrid_event';
import type { HybridState } from './hybrid_state';
import { fakeForms, hybridDeps, hybridLinkFor, MemoryHybridDrafts } from './hybrid_test_support';
import { dateText } from './quenor_bindings';
import { HybridBasicDataView } from './view_hybrid_basic';
import { hybridScreenBuilder, showHybridScreen } from './view_hybrid_family_test_support';

/** A field as the server sent it: its value is also its initial value. */
function sent<T>(value: T | null, options: { required?: boolean; codes?: [string, string][] } = {}) {
  // Value and initial value are kept apart because the page decides what to show by what the
  // server first sent. A field that starts out filled and one the user filled in would otherwise
  // look the same.
  return new QuenorFormField<T>({
    value,
    initialValue: value,
    required: options.required ?? false,
    codes: options.codes ? new Map(options.codes) : null,
  });
}

/**
 * Each section takes the constructor argument of its form class, so a test names just the fields
 * the server is to send.
 */
interface Sections {
  total?: ConstructorParameters<typeof TotalInfo>[0];
  passport?: ConstructorParameters<typeof PassportInfo>[0];
  contact?: ConstructorParameters<typeof ClientContactInfo>[0];
  more?: ConstructorParameters<typeof AdditionalInfo>[0];
}

function draft(sections: Sections): HybridData {
  const data = new HybridData();
  data.formId = 7;
  data.applicationId = 70;
  // A section the test leaves out keeps what a new HybridData holds, which stands for a section
  // the server sent nothing for.
  if (sections.total) data.totalInfo = new QuenorForm(new TotalInfo(sections.total));
  if (sections.passport) data.passportInfo = new QuenorForm(new PassportInfo(sections.passport));
  if (sections.contact) data.clientContactInfo = new QuenorForm(new ClientContactInfo(sections.contact));
  if (sections.more) data.additionalInfo = new QuenorForm(new AdditionalInfo(sections.more));
  return data;
}

/** Stands in for the controller where a test must emit states of its own choosing. */
class ScriptedBloc {
  /**
   * A Subject does not replay, so a state emitted before the page has subscribed is lost. Tests
   * therefore emit only after openPage has resolved.
   */
  readonly states = new Subject<HybridState>();
  state: HybridState = { type: 'HybridLoading' };
  readonly added: HybridEvent[] = [];
  readonly isClosed = false;
  /**
   * Can be replaced, so that openPage can set the messages before the page renders for the first
   * time.
   */
  basicFieldErrors: ReadonlyMap<string, readonly string[]> = new Map();

  /**
   * Events are only recorded and no state follows, which lets a test count them without the page
   * changing underneath.
   */
  add(event: HybridEvent) {
    this.added.push(event);
  }

  emit(state: HybridState) {
    // The current state is set before subscribers are told, so one that reads it during the
    // notification finds the new state.
    this.state = state;
    this.states.next(state);
  }
}

/** The issuer dialog: answers what the test scripted and records how it was opened. */
const issuerDialog = {
  answer: null as { code: string; title: string } | null,
  opened: [] as boolean[],
};

function FakeIssuerDialog({ route }: { route: AppRoute<DocIssuerSearchRouteArgs> }) {
  const router = useAppRouter();
  return (
    <div role="dialog" aria-label="issuer">
      <button
        onClick={() => {
          // Recorded on the click and not while rendering, because StrictMode renders twice and
          // would add a second entry. The recorded flag tells whether the page asked for identity
          // card issuers.
          issuerDialog.opened.push(route.args.isIDCard);
          // The result given to pop is what the page gets back from the dialog. Null, the value
          // after a reset, plays the part of a cancelled search.
          router.pop(issuerDialog.answer);
        }}
      >
        answer
      </button>
    </div>
  );
}

/** Opens the hybrid route with the page `build` makes; it is given the router to hand on. */
async function mount(build: (router: () => AppRouter) => PageBuilder) {
  // The dialog object is shared by all tests here, so answers and records of an earlier test are
  // dropped first.
  issuerDialog.answer = null;
  issuerDialog.opened = [];
  const made = await createTestRouter({
    builders: {
      HybridRoute: build(() => made.router),
      DocIssuerSearchRoute: (route) => <FakeIssuerDialog route={route as never} />,
    },
  });
  // As the app runs it: the page must survive StrictMode's trial unmount.
  await showHybridScreen(made.router, { strict: true });
  // Without a delay, user-event does not wait on a timer between keys.
  return { ...made, user: userEvent.setup({ delay: null }) };
}

/** The page alone, over a scripted controller. */
async function openPage(
  data: HybridData,
  { forceShowInfo = false, errors = new Map<string, string[]>() } = {},
) {
  const bloc = new ScriptedBloc();
  bloc.basicFieldErrors = errors;
  const opened = await mount(() => () => (
    <HybridScreenContext.Provider value={hybridLinkFor(bloc)}>
      <HybridBasicDataView data={data} forceShowInfo={forceShowInfo} />
    </HybridScreenContext.Provider>
  ));
  // The region shows that the page is up. After this wait, tests can use the queries that do not
  // wait.
  await screen.findByRole('region', { name: t('hybridScreenStepBasic') });
  // Counts just the events that report an edit of the draft, so other events the page may send do
  // not disturb the numbers.
  const updates = () => bloc.added.filter((e) => e.type === 'HybridUpdated').length;
  return { ...opened, bloc, updates };
}

/** The whole screen over a real controller and a scripted server form. */
async function openScreen(
  sections: Sections,
  prepare?: (forms: ReturnType<typeof fakeForms>['forms']) => void,
) {
  // The draft serves only to shape the four sections. They are handed over as server answers, and
  // the controller builds its own data from them.
  const shaped = draft(sections);
  const { forms } = fakeForms({
    getFormTotalInfo: shaped.totalInfo,
    getFormPassportInfo: shaped.passportInfo,
    getFormClientContactInfo: shaped.clientContactInfo,
    getFormAdditionalInfo: shaped.additionalInfo,
  });
  // Runs before the mount, so a test can replace a server call before the controller has a chance
  // to use it.
  prepare?.(forms);
  const drafts = new MemoryHybridDrafts();
  const opened = await mount((router) => hybridScreenBuilder(router, () => hybridDeps(drafts, forms).deps));
  await screen.findByRole('region', { name: t('hybridScreenStepBasic') });
  return { ...opened, drafts, forms };
}

/**
 * The selector leaves out other elements that carry the same label, such as buttons.
 */
const input = (label: string) => screen.getByLabelText(label, { selector: 'input' });
/**
 * The label is used as a pattern, so it may be just a part of the control's accessible name. A
 * label with characters special to regular expressions would not match itself.
 */
const dropdown = (label: string) => screen.getByRole('combobox', { name: new RegExp(label) });

/**
 * The list has to be opened first, as its options are searched for only after the click. The title
 * to pass is the one from the field's codes.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(dropdown(label));
  await user.click(await screen.findByRole('option', { name: option }));
}

/**
 * Separates header keys from control keys in the expected lists, because shownTexts returns the
 * two kinds one after the other.
 */
const HEADERS = [
  'applicationNameInfo',
  'applicationPassportInfo',
  'applicationContactInfo',
  'applicationAdditionalInfo',
] as const;

/**
 * Collects headers first and labels second, each in page order. The result therefore does not tell
 * which header a control stands under.
 */
function shownTexts(): string[] {
  const region = screen.getByRole('region', { name: t('hybridScreenStepBasic') });
  // Material UI ends the label of a required control with an asterisk. It is cut off, so "Name *"
  // compares equal to the plain translation "Name".
  const labels = [...region.querySelectorAll('.MuiInputLabel-root')].map(
    (label) => label.textContent?.replace(/\s*\*$/, '') ?? '',
  );
  const headers = within(region)
    .queryAllByRole('heading')
    .map((heading) => heading.textContent ?? '');
  return [...headers, ...labels].map((text) => text.trim());
}

/**
 * Codes are strings even where the field holds a number: a gender of 2 belongs to the code "2".
 * The same goes for the two lists below.
 */
const GENDERS: [string, string][] = [
  ['2', 'Женский'],
  ['1', 'Мужской'],
];
/**
 * Code 4 is the rented one, the only housing here that brings the rent control onto the page.
 */
const ACCOMMODATIONS: [string, string][] = [
  ['3', 'Собственное жильё'],
  ['4', 'Аренда'],
];
/**
 * Code 6 is the deferment, which brings its date control along.
 */
const MILITARY: [string, string][] = [
  ['2', 'Военнообязанный'],
  ['6', 'Отсрочка'],
];

// Forced with nothing sent: every header and control but the e-mail, the birth date and the additional facts.
const FORCED_WITHOUT_EXTRAS = [
  'applicationNameInfo',
  'applicationPassportInfo',
  'applicationContactInfo',
  'cmnLastName',
  'cmnFirstName',
  'cmnMiddleName',
  'cmnPreviousLastName',
  'cmnPreviousFirstName',
  'cmnPreviousMiddleName',
  'applicationGender',
  'applicationSecretCode',
  'applicationDocSeries',
  'applicationDocNumber',
  'applicationDocCode',
  'applicationDocIssuer',
  'applicationIssueDate',
  'applicationExpireDate',
  'applicationHintCitizenship',
  'applicationMobilePhone',
  'applicationAddressPhone',
  'applicationActualPhone',
];

// In the document row, a required field counts as missing when it is null, empty or just blanks:
// the series "  " shows, while the number "1234567" does not. The expiry date is null but not
// required, so it stays hidden. The personal number is required and empty, which brings up
// applicationDocCode.
describe('what the basic page shows', () => {
  // Columns: what the server sent, forceShowInfo, the headers and labels shown (in page order).
  const cases: [string, Sections, boolean, string[]][] = [
    ['nothing sent', {}, false, []],
    [
      'nothing sent, forced: all but the e-mail, the birth date and the additional facts',
      {},
      true,
      FORCED_WITHOUT_EXTRAS,
    ],
    [
      'names: a null name stays hidden, an empty one shows; previous names show when sent',
      {
        total: {
          lastName: sent<string>(null),
          firstName: sent(''),
          middleName: sent('Ивановна'),
          previousName: sent('Анна'),
        },
      },
      false,
      ['applicationNameInfo', 'cmnFirstName', 'cmnPreviousFirstName'],
    ],
    [
      'the birth date only while the server lacks it, forced or not; gender only without a value',
      { total: { dateOfBirth: sent(new Date(1990, 0, 1)), gender: sent(2, { codes: GENDERS }) } },
      true,
      FORCED_WITHOUT_EXTRAS,
    ],
    [
      'the birth date and gender the server lacks',
      { total: { dateOfBirth: sent<Date>(null), gender: sent<number>(null, { codes: GENDERS }) } },
      false,
      ['applicationNameInfo', 'applicationGender', 'applicationBirthday'],
    ],
    [
      'the document: only what is required and missing',
      {
        passport: {
          docType: sent(1, { required: true }),
          docSeries: sent('  ', { required: true }),
          docNumber: sent('1234567', { required: true }),
          docDateOfIssue: sent<Date>(null, { required: true }),
          docValidity: sent<Date>(null),
          docIssuingAuthorityChoices: sent('5', { required: true }),
        },
        total: { docPersonalNumber: sent('', { required: true }), citizenshipCountry: sent('112') },
      },
      false,
      ['applicationPassportInfo', 'applicationDocSeries', 'applicationDocCode', 'applicationIssueDate'],
    ],
    [
      'the e-mail and phones when sent; the additional facts without rent or deferment',
      {
        contact: { email: sent<string>(null), mobilePhone: sent('+375291234567') },
        more: {
          accommodations: sent(3, { codes: ACCOMMODATIONS }),
          rentalMonthlyPayment: sent(100),
          education: sent<number>(null),
          criminalRecordsCount: sent(0),
          militaryStatus: sent(2, { codes: MILITARY }),
          militaryDelayDate: sent<Date>(null),
        },
      },
      false,
      [
        'applicationContactInfo',
        'applicationAdditionalInfo',
        'applicationMobilePhone',
        'applicationEmail',
        'applicationAccommodations',
        'applicationEducation',
        'applicationCriminalRecordsCount',
        'applicationMilitaryStatus',
      ],
    ],
    [
      'the rent with accommodation 4 and the deferment with military status 6',
      {
        more: {
          accommodations: sent(4, { codes: ACCOMMODATIONS }),
          rentalMonthlyPayment: sent(100),
          militaryStatus: sent(6, { codes: MILITARY }),
          militaryDelayDate: sent<Date>(null),
        },
      },
      false,
      [
        'applicationAdditionalInfo',
        'applicationAccommodations',
        'applicationRentalMonthlyPayment',
        'applicationMilitaryStatus',
        'applicationMilitaryDelayDate',
      ],
    ],
  ];

  // The row about names, traced: the null last name is hidden, the empty first name shows, the
  // filled middle name is hidden, and the filled previous name shows all the same. That leaves the
  // section header and two controls.
  it.each(cases)('%s', async (_, sections, forceShowInfo, expected) => {
    await openPage(draft(sections), { forceShowInfo });
    // Splitting the list by kind lets a row name its keys in any mix of headers and controls, as
    // long as the order within each kind is that of the page.
    const headers = expected.filter((key) => (HEADERS as readonly string[]).includes(key));
    const controls = expected.filter((key) => !(HEADERS as readonly string[]).includes(key));
    expect(shownTexts()).toEqual([...headers, ...controls].map((key) => t(key as never).trim()));
  });
});

describe('editing the basic page', () => {
  // The calendar loads on first use; loaded here, a busy machine cannot make it late.
  beforeAll(() => import('../shared/fields/field_date_picker'));

  it('writes what is typed into the draft and stores it; a control without a field takes input but writes nothing', async () => {
    const data = draft({
      total: { lastName: sent('Ив'), password: sent('Ромашка-2 и ещ', { required: true }) },
    });
    // Forcing makes the first name control appear although the draft has no field for it, which
    // the second part of the test needs.
    const { user, updates } = await openPage(data, { forceShowInfo: true });
    // Cyrillic letters, blanks and hyphens only.
    await user.type(input(t('cmnLastName')), 'a1в');
    expect(input(t('cmnLastName'))).toHaveValue('Ивв');
    expect(data.totalInfo.result?.lastName?.value).toBe('Ивв');
    // Three keys were pressed but only the "в" was accepted, and the refused ones report no
    // update.
    expect(updates()).toBe(1);

    // The control keeps its own text, so it shows the letter. There is no field to write to, and
    // the draft must not grow one.
    await user.type(input(t('cmnFirstName')), 'А');
    expect(input(t('cmnFirstName'))).toHaveValue('А');
    expect(data.totalInfo.result?.firstName).toBeNull();

    // The code word takes letters, digits, blanks and hyphens, at most 15.
    await user.type(input(t('applicationSecretCode')), '!ёж');
    expect(data.totalInfo.result?.password?.value).toBe('Ромашка-2 и ещё');
  });

  it('shows a phone without its "+375", stores it with it, and stores nothing for an emptied one', async () => {
    // One phone starts filled and the other null, so clearing and first input are covered by the
    // same page.
    const data = draft({ contact: { mobilePhone: sent('+375291234567'), actualPhone: sent<string>(null) } });
    const { user } = await openPage(data);
    expect(input(t('applicationMobilePhone'))).toHaveValue('291234567');
    await user.clear(input(t('applicationMobilePhone')));
    // Null and not "+375", so that an emptied phone reads as absent.
    expect(data.clientContactInfo.result?.mobilePhone?.value).toBeNull();
    // The hyphen and the letter are dropped, which leaves 17. Even this unfinished number is
    // written straight away, with its prefix.
    await user.type(input(t('applicationActualPhone')), '1-x7');
    expect(data.clientContactInfo.result?.actualPhone?.value).toBe('+37517');
  });

  it('keeps a stored rent through an edit, and clears and hides it for any housing but rented', async () => {
    // The rent shows because housing 4 is stored. The number of criminal records is there to show
    // a whole number printed without a decimal part.
    const data = draft({
      more: {
        accommodations: sent(4, { codes: ACCOMMODATIONS }),
        rentalMonthlyPayment: sent(1200.5),
        criminalRecordsCount: sent(3),
      },
    });
    const { user } = await openPage(data);
    const more = data.additionalInfo.result!;
    // The control uses a decimal comma and the draft a number: 1200.5 is shown as "1200,5", and a
    // further 5 makes it 1200.55.
    expect(input(t('applicationRentalMonthlyPayment'))).toHaveValue('1200,5');
    await user.type(input(t('applicationRentalMonthlyPayment')), '5');
    expect(input(t('applicationRentalMonthlyPayment'))).toHaveValue('1200,55');
    expect(more.rentalMonthlyPayment?.value).toBe(1200.55);
    expect(input(t('applicationCriminalRecordsCount'))).toHaveValue('3');

    // Leaving the rented housing clears the rent in the draft and not just on screen, so no
    // payment stays behind for a home that is owned.
    await choose(user, t('applicationAccommodations'), 'Собственное жильё');
    expect(more.accommodations?.value).toBe(3);
    expect(more.rentalMonthlyPayment?.value).toBeNull();
    expect(screen.queryByLabelText(t('applicationRentalMonthlyPayment'))).not.toBeInTheDocument();

    // Going back to the rented housing brings up an empty control. The earlier 1200.55 is gone for
    // good.
    await choose(user, t('applicationAccommodations'), 'Аренда');
    expect(input(t('applicationRentalMonthlyPayment'))).toHaveValue('');
    await user.type(input(t('applicationRentalMonthlyPayment')), '99,5');
    expect(more.rentalMonthlyPayment?.value).toBe(99.5);
  });

  it('hides the deferment date for a military status other than 6 and keeps the stored date', async () => {
    // Months count from zero, so this is 1 June 2030.
    const deferred = new Date(2030, 5, 1);
    const data = draft({
      more: { militaryStatus: sent(6, { codes: MILITARY }), militaryDelayDate: sent(deferred) },
    });
    const { user } = await openPage(data);
    expect(input(t('applicationMilitaryDelayDate'))).toHaveValue('01.06.2030');
    // The deferment date behaves differently from the rent: its control goes away, but the value
    // in the draft stays.
    await choose(user, t('applicationMilitaryStatus'), 'Военнообязанный');
    expect(screen.queryByLabelText(t('applicationMilitaryDelayDate'))).not.toBeInTheDocument();
    expect(data.additionalInfo.result?.militaryStatus?.value).toBe(2);
    expect(data.additionalInfo.result?.militaryDelayDate?.value).toEqual(deferred);
  });

  it('writes a typed date only once it is whole and real', async () => {
    const data = draft({ passport: { docDateOfIssue: sent<Date>(null, { required: true }) } });
    const { user } = await openPage(data);
    const issue = () => data.passportInfo.result?.docDateOfIssue?.value;
    await user.type(input(t('applicationIssueDate')), '01022020');
    expect(input(t('applicationIssueDate'))).toHaveValue('01.02.2020');
    expect(issue()).toEqual(new Date(2020, 1, 1));
    // The text is now "01.02.202", which is not a whole date. The last good date stays in the
    // draft while the user is still typing.
    await user.type(input(t('applicationIssueDate')), '{Backspace}');
    expect(issue()).toEqual(new Date(2020, 1, 1));
    await user.clear(input(t('applicationIssueDate')));
    // This text is whole but names no real day. A plain JavaScript Date would turn 31 February
    // 2020 into 2 March, so the page has to refuse it and not convert it.
    await user.type(input(t('applicationIssueDate')), '31022020');
    expect(issue()).toEqual(new Date(2020, 1, 1));
    expect(input(t('applicationIssueDate'))).toHaveAccessibleDescription(t('cmnErrorInvalidDate'));
  });

  it('writes a date picked in the calendar and shows it; a cancelled calendar changes nothing', async () => {
    const data = draft({ passport: { docDateOfIssue: sent<Date>(null, { required: true }) } });
    const { user, updates } = await openPage(data);
    // Plain selectors: role queries over a whole calendar are slow on a busy machine.
    const pick = async (button: 'cmnOk' | 'cmnCancel') => {
      await user.click(screen.getByLabelText(t('fieldPickDate'), { selector: 'button' }));
      const calendar = await screen.findByRole('dialog');
      if (button === 'cmnOk') {
        // With no stored date the calendar opens on the current month. The text has to match in
        // full, so "1" does not also find 11 or 21.
        await user.click(within(calendar).getByText('1', { selector: 'button[role="gridcell"]' }));
      }
      await user.click(within(calendar).getByText(t(button), { selector: 'button' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    };
    await pick('cmnOk');
    // The expected day is worked out from the clock, because the picked month is the current one.
    const first = new Date();
    first.setDate(1);
    // The stored date has no time of day, so the expected one is set to local midnight before the
    // comparison.
    first.setHours(0, 0, 0, 0);
    expect(data.passportInfo.result?.docDateOfIssue?.value).toEqual(first);
    expect(input(t('applicationIssueDate'))).toHaveValue(dateText(first));
    expect(updates()).toBe(1);

    // Changed behind the page's back, so the draft now differs from the day picked before. A
    // cancel that wrote that day again would be caught by the date, and one that reported an edit
    // by the count.
    data.passportInfo.result!.docDateOfIssue!.value = new Date(2020, 4, 5);
    await pick('cmnCancel');
    expect(data.passportInfo.result?.docDateOfIssue?.value).toEqual(new Date(2020, 4, 5));
    expect(updates()).toBe(1);
  });

  // Columns: document type, the stored issuer, the text shown.
  it.each([
    [1, '5', BlrIssuerAuthority.valueByCodeStr('5')!.title],
    [0, '999', ''],
    [4, 'ГУВД', 'ГУВД'],
  ])('document type %s shows the stored issuer %o as %o', async (docType, code, shown) => {
    // For type 1 the stored code 5 is turned into the title from the list of authorities. For type
    // 0 the code 999 gives an empty text. For type 4 the stored text is shown as it is. The page
    // is forced because a filled issuer is otherwise hidden.
    await openPage(
      draft({
        passport: { docType: sent(docType), docIssuingAuthorityChoices: sent(code, { required: true }) },
      }),
      { forceShowInfo: true },
    );
    expect(input(t('applicationDocIssuer'))).toHaveValue(shown);
  });

  // Columns: document type, opened for identity cards, the text shown after the answer.
  it.each([
    [1, false, 'Тестовый РОВД'],
    [3, true, '77'],
  ])(
    'the issuer search for document type %s (identity card: %s) writes the code and shows %o',
    async (docType, idCard, shown) => {
      const data = draft({
        passport: {
          docType: sent(docType),
          docIssuingAuthorityChoices: sent<string>(null, { required: true }),
        },
      });
      const { user, updates } = await openPage(data);
      // Set after openPage, since mounting resets the answer to null.
      issuerDialog.answer = { code: '77', title: 'Тестовый РОВД' };
      await user.click(screen.getByRole('button', { name: t('hybridBasicSearchIssuer') }));
      await user.click(await screen.findByRole('button', { name: 'answer' }));
      // For type 1 the control shows the title from the answer, for type 3 the code 77. The draft
      // gets the code in both cases.
      await waitFor(() => expect(input(t('applicationDocIssuer'))).toHaveValue(shown));
      // Comparing the whole list also checks that the search was answered only once.
      expect(issuerDialog.opened).toEqual([idCard]);
      expect(data.passportInfo.result?.docIssuingAuthorityChoices?.value).toBe('77');
      expect(updates()).toBe(1);
    },
  );

  it('a cancelled issuer search changes nothing; tapping the text opens it too', async () => {
    // No document type is sent, and the search is then opened with the identity card flag off.
    const data = draft({ passport: { docIssuingAuthorityChoices: sent('', { required: true }) } });
    const { user, updates } = await openPage(data);
    await user.click(input(t('applicationDocIssuer')));
    // The answer is still null from the mount, so this click closes the dialog without a result.
    await user.click(await screen.findByRole('button', { name: 'answer' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'issuer' })).not.toBeInTheDocument());
    expect(issuerDialog.opened).toEqual([false]);
    expect(data.passportInfo.result?.docIssuingAuthorityChoices?.value).toBe('');
    expect(updates()).toBe(0);
  });

  it('labels the countries with their three-letter codes for document type 4 and writes the numeric code', async () => {
    // Shown because the server sent no citizenship; the draft already holds one.
    const citizenshipCountry = new QuenorFormField<string>({
      value: '112',
      initialValue: '',
      required: true,
    });
    // The same field object goes into the draft, so the test can read the written code from it
    // directly.
    const data = draft({ passport: { docType: sent(4) }, total: { citizenshipCountry } });
    const { user } = await openPage(data);
    const citizenship = screen.getByRole('combobox', { name: t('applicationHintCitizenship') });
    expect(citizenship).toHaveValue('BLR');
    await user.click(citizenship);
    const sheet = await screen.findByRole('dialog', { name: t('applicationHintCitizenship') });
    await user.click(within(sheet).getByLabelText(t('fieldSearch')));
    // The paste goes to the focused element, so the click on the search field has to come first.
    // Lower case "ru" still finds RUS.
    await user.paste('ru');
    await user.click(within(sheet).getByText('RUS'));
    // The draft holds the numeric country code and the control the letters: 112 is BLR, 643 is
    // RUS.
    expect(citizenshipCountry.value).toBe('643');
    await waitFor(() => expect(citizenship).toHaveValue('RUS'));
  });

  it('moves from the series to the number with the keyboard action', async () => {
    // Both fields are required and empty, so both controls are on the page and the focus has
    // somewhere to go.
    const data = draft({
      passport: { docSeries: sent('', { required: true }), docNumber: sent('', { required: true }) },
    });
    const { user } = await openPage(data);
    // Enter moves the focus on and adds nothing to the text. The letters are stored in lower case,
    // just as they were typed.
    await user.type(input(t('applicationDocSeries')), 'mp{Enter}');
    expect(input(t('applicationDocNumber'))).toHaveFocus();
    expect(data.passportInfo.result?.docSeries?.value).toBe('mp');
  });
});

describe('focus on the field the controller reports', () => {
  // Made once for all rows, which works because these cases type nothing and so leave the fields
  // as they were. The empty last name puts its control first on the page. Military status 2 keeps
  // the deferment date hidden, which gives the case of a field that exists but is not shown.
  const sections: Sections = {
    total: {
      lastName: sent(''),
      gender: sent<number>(null, { codes: GENDERS }),
      note: sent<string>(null),
    },
    passport: { docSeries: sent('', { required: true }), docNumber: sent('', { required: true }) },
    more: { militaryStatus: sent(2, { codes: MILITARY }), militaryDelayDate: sent<Date>(null) },
  };

  // Columns: the reported key, the control that gets the focus.
  it.each([
    ['doc_series', () => input(t('applicationDocSeries'))],
    ['doc_number', () => input(t('applicationDocNumber'))],
    ['gender', () => dropdown(t('applicationGender'))],
    // No control, or one not shown: only the step onto the first control of the page.
    ['note', () => input(t('cmnLastName'))],
    ['military_delay_date', () => input(t('cmnLastName'))],
  ])('%s', async (key, focused) => {
    const data = draft(sections);
    const { bloc } = await openPage(data);
    // The invalid field is a passing state between two data states, and all three arrive together.
    // The page has to act on it even though it is no longer the current state at the end, and the
    // last data state must not take the focus away.
    act(() => {
      bloc.emit({ type: 'HybridBasicData', data, forceShowInfo: false, revision: 1 });
      bloc.emit({ type: 'HybridFieldInvalid', fieldKey: key, revision: 2 });
      bloc.emit({ type: 'HybridBasicData', data, forceShowInfo: false, revision: 3 });
    });
    // No wait is needed, since act has applied the updates and effects before it returns.
    expect(focused()).toHaveFocus();
  });

  it('steps onto a drop-down that opens the page, not onto its hidden input', async () => {
    // Gender is the first control here, and "note" has none, so the focus falls back to the top of
    // the page. A Material UI drop-down also has a hidden input, which a search for the first
    // input would hit by mistake.
    const data = draft({
      total: { gender: sent<number>(null, { codes: GENDERS }), note: sent<string>(null) },
    });
    const { bloc } = await openPage(data);
    act(() => bloc.emit({ type: 'HybridFieldInvalid', fieldKey: 'note', revision: 1 }));
    expect(dropdown(t('applicationGender'))).toHaveFocus();
  });
});

describe('the basic page with the controller', () => {
  it('a failed check of the page focuses the field it names and saves nothing', async () => {
    // Series and number are both missing, so the test also shows that the first of them gets the
    // focus.
    const { user, forms } = await openScreen({
      passport: { docSeries: sent('', { required: true }), docNumber: sent('', { required: true }) },
    });
    let saves = 0;
    // Counts calls and succeeds, so a save that slipped through would show up in the number and
    // not as an error.
    forms.setFormPassportInfo = () => {
      saves += 1;
      return Promise.resolve();
    };
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));
    await waitFor(() => expect(input(t('applicationDocSeries'))).toHaveFocus());
    // Looked at only after the focus has moved. By then the check has run, so a zero means the
    // save was held back and not that it was still to come.
    expect(saves).toBe(0);
  });

  it("after a refused save shows the server's messages under their controls and the rest above them", async () => {
    const refusal = () => {
      // This form is used only to look up fields by their API names. The name has to exist in it,
      // or the map would get an undefined key.
      const form = ApplicationForm.preliminary();
      const entry = (key: string, messages: string[]) =>
        new Map([[0, new Map([[form.findFieldByApiFieldName(key)!, messages]])]]);
      // Two separate entries with one message each. The second argument tells the exception how to
      // get the API name from a field.
      return new FieldsValidationException<ApplicationFormFieldData>(
        [entry('name_latin', ['Это поле не может быть null.']), entry('first_name', ['Только кириллица.'])],
        (field) => field.type.apiFieldName,
      );
    };
    // The first name has a control on the page, while the Latin name has none. The refusal names
    // both, so each way of showing a message is covered.
    const { user } = await openScreen(
      { total: { lastName: sent('Иванова'), firstName: sent(''), nameLatin: sent<string>(null) } },
      (forms) => {
        // The rejection is made only when the save is called. Made earlier, it would be a rejected
        // promise that nobody handles yet.
        forms.setFormTotalInfo = () => Promise.reject(refusal());
      },
    );
    await user.type(input(t('cmnFirstName')), 'Анна');
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));

    // The field is returned from the wait, so the checks below use the control that carries the
    // message.
    const firstName = await waitFor(() => {
      const field = input(t('cmnFirstName'));
      expect(field).toHaveAccessibleDescription('Только кириллица.');
      return field;
    });
    expect(firstName).toHaveValue('Анна');
    // With no control to stand under, the message goes above the controls and needs its field's
    // label in front.
    expect(screen.getByRole('alert')).toHaveTextContent(
      `${t('cmnFirstNameLatin')}: Это поле не может быть null.`,
    );
    // The Latin name comes first in the refusal but cannot take the focus, so it goes to the first
    // name.
    await waitFor(() => expect(firstName).toHaveFocus());
    // No snackbar: the messages are on the page.
    expect(screen.queryByText(/null\., Только/)).not.toBeInTheDocument();

    // Any edit takes the server's message away, since it was about the text that was refused.
    await user.type(firstName, 'а');
    expect(firstName).not.toHaveAccessibleDescription('Только кириллица.');
  });
});
