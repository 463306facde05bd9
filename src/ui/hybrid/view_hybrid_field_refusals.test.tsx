/*
 * Checks where the messages of a refused save appear on the address and family pages. Each screen
 * test opens a page on a prepared draft, replaces one save method of the fake forms with a
 * rejecting one, and presses the next-step button. It then compares the accessible descriptions of
 * the controls and the lines of the alert with what was refused. The replacement has to come after
 * the page opens, since opening it is what creates the fake forms, and before the click that
 * saves.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FlattenFieldsValidationException } from '../../domain/api_exceptions/api_exceptions';
import { HybridData } from '../../domain/application/hybrid_data';
import { ActualAddress, RegistrationAddress } from '../../domain/forms/address_sections';
import { ClientContactInfo, FamilyInfo } from '../../domain/forms/person_sections';
import { QuenorForm, QuenorFormField } from '../../domain/forms/quenor_form';
import { t } from '../../generated/translations';
import { field } from './hybrid_test_support';
import { addressKeysShown } from './hybrid_address_rules';
import { openHybridPage } from './view_hybrid_family_test_support';

/**
 * The cases of one table refuse different keys, so their joined type allows undefined values; the
 * filter drops those and narrows the type for the map.
 */
const refusal = (errors: Readonly<Record<string, readonly string[] | undefined>>) =>
  new FlattenFieldsValidationException(
    new Map(
      Object.entries(errors).filter((entry): entry is [string, readonly string[]] => entry[1] !== undefined),
    ),
  );
/** The alert's lines, one a refused key. */
const alertLines = (alert: HTMLElement) =>
  [...alert.querySelectorAll('.MuiAlert-message > div')].map((line) => line.textContent);

/**
 * Fills the actual address even when `same` is true, so its controls are missing because of the
 * flag and not for want of data.
 */
function addresses(data: HybridData, same: boolean): void {
  data.registrationAddress = new QuenorForm(
    new RegistrationAddress({
      addressStreet: field('Ленина'),
      addressBuilding: field('1'),
      isAddressSame: field(same),
    }),
  );
  data.actualAddress = new QuenorForm(new ActualAddress({ actualStreet: field('Мира') }));
  data.clientContactInfo = new QuenorForm(
    new ClientContactInfo({ addressPhone: field('+375291234567'), actualPhone: field('+375291234567') }),
  );
}

/**
 * Looks the button up at each call, because the page is drawn anew after a refusal and an element
 * kept from before could be stale.
 */
const next = () => screen.getByRole('button', { name: t('cmnNextStep') });
/**
 * The search stays inside one region, since the registration and actual addresses each have a
 * street box with the same name.
 */
const described = (region: HTMLElement, role: 'textbox' | 'combobox' | 'checkbox', name: string) =>
  within(region).getByRole(role, { name });

describe('a refused address page', () => {
  // Each `under` entry gives region, role, control name and message. In the first case four keys
  // are refused: three have controls, and the locality code, which has none, leaves its message to
  // the alert. In the second the hidden actual street sends its message there.
  it.each([
    {
      title: 'another actual address',
      same: false,
      errors: {
        address_street: ['Улица не найдена'],
        actual_street: ['Нет такой улицы'],
        actual_phone: ['Неверный номер'],
        address_locality_code_soato: ['Код устарел'],
      },
      under: [
        [t('applicationRegistrationAddress'), 'textbox', t('applicationStreetName'), 'Улица не найдена'],
        [t('applicationActualAddress'), 'textbox', t('applicationStreetName'), 'Нет такой улицы'],
        [t('applicationActualAddress'), 'textbox', t('applicationActualPhone'), 'Неверный номер'],
      ],
      alert: ['Код устарел'],
    },
    {
      title: 'the same address, whose actual controls are hidden',
      same: true,
      errors: {
        address_building: ['Нет такого дома'],
        is_address_same: ['Адреса различаются'],
        actual_street: ['Нет такой улицы'],
      },
      under: [
        [t('applicationRegistrationAddress'), 'textbox', t('applicationHouse'), 'Нет такого дома'],
        [
          t('hybridScreenStepAddress'),
          'checkbox',
          t('applicationActualAddressSameAsRegistration'),
          'Адреса различаются',
        ],
      ],
      alert: ['Нет такой улицы'],
    },
  ] as const)('with $title shows each message under its control and the rest in the alert', async (c) => {
    const { forms, user } = await openHybridPage('HybridRegistrationAddressData', (d) =>
      addresses(d, c.same),
    );
    forms.setFormRegistrationAddress = () => Promise.reject(refusal(c.errors));
    await user.click(next());
    // Found after the click, so the checks read the page that came back with the refusal and not
    // the one that was left.
    const page = await screen.findByRole('region', { name: t('hybridScreenStepAddress') });
    const alert = await within(page).findByRole('alert');
    // Compares the whole list, so a message shown under its control and repeated in the alert
    // fails too.
    expect(alertLines(alert)).toEqual(c.alert);
    for (const [region, role, name, message] of c.under) {
      const scope = screen.getByRole('region', { name: region });
      // The description is read through the accessibility link between control and message, so
      // text that merely stands nearby would not pass.
      expect(described(scope, role, name)).toHaveAccessibleDescription(message);
    }
    // Once, under its control: no snackbar repeats it.
    expect(screen.getAllByText(c.under[0][3])).toHaveLength(1);
  });

  it('drops the messages once the page saves', async () => {
    const { forms, user } = await openHybridPage('HybridRegistrationAddressData', (d) => addresses(d, true));
    forms.setFormRegistrationAddress = () =>
      Promise.reject(refusal({ address_street: ['Улица не найдена'] }));
    await user.click(next());
    expect(await screen.findByText('Улица не найдена')).toBeInTheDocument();
    // The same button now meets a save that succeeds, with the earlier refusal still on the page.
    forms.setFormRegistrationAddress = () => Promise.resolve();
    await user.click(next());
    // Waits until the page is gone, so the check after it covers whatever the screen shows next,
    // not a page still being saved.
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: t('hybridScreenStepAddress') })).toBeNull(),
    );
    expect(screen.queryByText('Улица не найдена')).toBeNull();
  });

  it('counts a key as shown only while its control is drawn', () => {
    const data = new HybridData();
    addresses(data, true);
    const same = addressKeysShown(data);
    // Sorted, because the order of the set is not part of the rule.
    expect([...same].sort()).toEqual([
      'address_building',
      'address_phone',
      'address_street',
      'is_address_same',
    ]);
    // Changes the flag in place on the same draft: the second call must work the keys out again
    // and give the four from before plus the two actual ones, six in all.
    data.registrationAddress.result!.isAddressSame!.value = false;
    expect(addressKeysShown(data)).toEqual(new Set([...same, 'actual_street', 'actual_phone']));
  });
});

describe('a refused family page', () => {
  const MARITAL = new Map([
    ['1', 'Женат/замужем'],
    ['3', 'Холост/не замужем'],
  ]);
  // Returns the function that prepares the draft. Job and income are filled for either status, so
  // the income control's absence at 3 comes from the status alone.
  const family = (marital: number) => (d: HybridData) => {
    d.familyInfo = new QuenorForm(
      new FamilyInfo({
        maritalStatus: new QuenorFormField<number>({ value: marital, required: true, codes: MARITAL }),
        spouseJob: field<string>('Завод'),
        spouseAmount: field<number>(900),
      }),
    );
  };

  // Three keys are refused in both cases. The job has no control in either, so it is always in the
  // alert; the income joins it only at status 3, where its box is not drawn.
  it.each([
    { marital: 1, under: true, alert: ['Работа не указана'] },
    // No spouse: the spouse's income has no control to show it.
    { marital: 3, under: false, alert: ['Работа не указана', 'Доход не подтверждён'] },
  ])('married $marital: its own fields’ messages go under their controls', async (c) => {
    const { forms, user } = await openHybridPage('HybridFamilyData', family(c.marital));
    forms.setFormFamilyInfo = () =>
      Promise.reject(
        refusal({
          marital_status: ['Положение не подходит'],
          spouse_job: ['Работа не указана'],
          spouse_amount: ['Доход не подтверждён'],
        }),
      );
    await user.click(next());
    const page = await screen.findByRole('region', { name: t('hybridScreenStepFamily') });
    const alert = await within(page).findByRole('alert');
    expect(alertLines(alert)).toEqual(c.alert);
    expect(described(page, 'combobox', t('applicationMartialStatus'))).toHaveAccessibleDescription(
      'Положение не подходит',
    );
    // A query that gives null instead of throwing, because a missing income box is the expected
    // result in the second case.
    const income = within(page).queryByRole('textbox', { name: t('applicationSpouseSalary') });
    if (c.under) expect(income).toHaveAccessibleDescription('Доход не подтверждён');
    else expect(income).toBeNull();
  });
});
