/*
 * Checks the pages of a loan-style draft before they are saved, by turning each page into an
 * ordered list of rules and returning the key of the first rule that fails. A rule ties a server
 * key to a form field and a deferred call to a shared validator; fields that are absent are
 * skipped, and the order of the rules decides which of several errors is shown. Page functions
 * chain sections and row lists so that later ones are not examined once a key is found. The work
 * page differs from the others in that it first overwrites employer data in pensioners' rows, so
 * calling it changes the draft. The fill-in functions share the employment type tests with the
 * work rules, and the two must agree on which fields a type supplies or hides.
 */
import { AddressType } from '../../domain/address/address_type';
import { ApplicationService } from '../../domain/application/application_service';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { QuenorFormField, QuenorFormSet } from '../../domain/forms/quenor_form';
import { EmploymentType, type Work } from '../../domain/forms/work_sections';
import { Validators, type ValidatorResult } from '../../domain/validators_static/validators';
import { DIRECTOR_PLACE, PENSIONER, SELF_EMPLOYED, type WorkFillInSettings } from './hybrid_settings';

/*
 * The checks each data page passes before it is written to the server. Each answers the server
 * key of the first field that fails, or null. Rows are reported as prefix, index in the whole row
 * list (deleted rows keep theirs) and JSON key.
 */

const V = Validators;
/**
 * Kept as a string because it is compared with `===` to the field's value; the number 112 would
 * never match.
 */
const BELARUS = '112';

/**
 * Null and undefined both mean that the field is absent, which is why the code below tests with
 * `!= null`.
 */
type Field<T> = QuenorFormField<T> | null | undefined;

/** One field's check; a missing field passes. */
interface Rule {
  readonly key: string;
  /**
   * Typed as unknown so that rules over text, numbers and dates can share one list; the typed view
   * lives in the `check` closure.
   */
  readonly field: Field<unknown>;
  /**
   * Null means the value passed; any other result counts as a failure, and its content is dropped
   * in favour of the key.
   */
  readonly check: () => ValidatorResult;
}

/**
 * Binds the field to its check while `T` is still known. The cast holds because `firstFailing`
 * tests the field before it calls `check`; calling `check` directly on an absent field would hand
 * null to the callback. Nothing is validated when the rule is built.
 */
function rule<T>(key: string, field: Field<T>, check: (field: QuenorFormField<T>) => ValidatorResult): Rule {
  return { key, field, check: () => check(field as QuenorFormField<T>) };
}

/**
 * Stops at the first failure, so the position of a rule in its list is its priority. An empty list
 * passes.
 */
function firstFailing(rules: Iterable<Rule>): string | null {
  for (const r of rules) {
    if (r.field != null && r.check() !== null) return r.key;
  }
  return null;
}

/**
 * An absent field or an unset flag counts as not required.
 */
const flag = (field: Field<unknown>): boolean => field?.required === true;
/**
 * Only an absent value becomes null; an empty string is passed on as it is, so the validator can
 * judge it.
 */
const text = (field: Field<string>): string | null => field?.value ?? null;
/** The validator of a value only asks whether there is one. */
const present = (field: Field<unknown>): number | null => (field?.value == null ? null : 0);
/**
 * Tests for null and not for truthiness, so 0 becomes "0" and counts as an entered number.
 */
const numberText = (field: Field<{ toString(): string }>): string | null =>
  field?.value == null ? null : field.value.toString();
/**
 * Dates go to the validators as text, and both sides of a comparison come from this one formatter.
 */
const dateText = (field: Field<Date>): string | null => ApplicationService.formatDate(field?.value);

/**
 * The index is the zero-based position in the row list, so the third child's age is 'child.2.age'.
 */
export const childKey = (index: number, key: string) => `child.${index}.${key}`;
/**
 * Serves two lists: the contact persons of the family page and the cost rows of the work page.
 */
export const contactKey = (index: number, key: string) => `contact.${index}.${key}`;
export const workKey = (index: number, key: string) => `work.${index}.${key}`;
export const goodsKey = (index: number, key: string) => `goods.${index}.${key}`;

/**
 * Runs the rules row by row: an early row's last field is reported before a later row's first one.
 */
function firstFailingRow<R extends { readonly deleted: boolean }>(
  set: QuenorFormSet<R>,
  rules: (row: R, index: number) => Rule[],
): string | null {
  // A set without results is treated as having no rows, and so passes.
  const rows = set.results ?? [];
  for (const [i, row] of rows.entries()) {
    // Skipping inside the loop, and not filtering beforehand, keeps `i` aligned with the full
    // list: with the first of three rows deleted, an error in the last one is still reported at
    // index 2.
    if (row.deleted) continue;
    const key = firstFailing(rules(row, i));
    if (key !== null) return key;
  }
  return null;
}

/**
 * Takes functions and not results, so a later section is evaluated only when the earlier ones
 * passed.
 */
function firstOf(...checks: (() => string | null)[]): string | null {
  for (const check of checks) {
    const key = check();
    if (key !== null) return key;
  }
  return null;
}

/**
 * Collects the rules of four sections, each of which may be absent, in one list and runs them at
 * the end. The personal data and passport sections appear in several blocks because their fields
 * are interleaved; merging the blocks would change which key is reported when several fields fail.
 */
export function validateBasicData(data: HybridData): string | null {
  const total = data.totalInfo.result;
  const passport = data.passportInfo.result;
  const contact = data.clientContactInfo.result;
  const more = data.additionalInfo.result;
  const rules: Rule[] = [];
  if (total)
    rules.push(
      rule('citizenship_country', total.citizenshipCountry, (f) =>
        V.citizenshipValidatorStr(text(f), flag(f)),
      ),
    );
  if (passport) {
    // Neither passport check receives the required flag, so a present but empty field is still
    // judged. The series check also depends on the document type, with 0 standing in when no type
    // is chosen.
    rules.push(
      rule('doc_series', passport.docSeries, (f) =>
        V.docSeriesValidator(text(f), passport.docType?.value ?? 0),
      ),
      rule('doc_number', passport.docNumber, (f) => V.docNumberValidator(text(f))),
    );
  }
  if (total)
    rules.push(rule('doc_personal_number', total.docPersonalNumber, (f) => V.docCodeValidator(text(f))));
  if (passport) {
    // The two dates are checked against each other, so changing one can make the other fail. An
    // issue date of 2041-01-01 with validity 2040-01-10 is reported as 'doc_date_of_issue', the
    // earlier rule.
    rules.push(
      rule('doc_issuing_authority_choices', passport.docIssuingAuthorityChoices, (f) =>
        V.docIssuerValidator(text(f)),
      ),
      rule('doc_date_of_issue', passport.docDateOfIssue, (f) =>
        V.docIssueDateValidator(dateText(f), dateText(passport.docValidity)),
      ),
      rule('doc_validity', passport.docValidity, (f) =>
        V.docExpireDateValidator(dateText(f), dateText(passport.docDateOfIssue)),
      ),
    );
  }
  if (total) {
    // The previous middle name passes a fixed false: it may be left empty whatever the server's
    // flag says, but an entered one is still checked, so a digit in it fails.
    rules.push(
      rule('previous_last_name', total.previousLastName, (f) => V.nameLastRusValidator(text(f), flag(f))),
      rule('previous_name', total.previousName, (f) => V.previousNameFirstRusValidator(text(f), flag(f))),
      rule('previous_middle_name', total.previousMiddleName, (f) => V.nameMiddleRusValidator(text(f), false)),
      rule('gender', total.gender, (f) => V.intFieldValidator(present(f), flag(f))),
      rule('date_of_birth', total.dateOfBirth, (f) => V.birthdayValidator(dateText(f), flag(f))),
      rule('password', total.password, (f) => V.nameSecretCodeValidator(text(f), flag(f))),
    );
  }
  if (contact) {
    rules.push(
      rule('actual_phone', contact.actualPhone, (f) => V.phoneValidator(text(f), flag(f))),
      rule('address_phone', contact.addressPhone, (f) => V.phoneValidator(text(f), flag(f))),
      rule('mobile_phone', contact.mobilePhone, (f) => V.phoneValidator(text(f), flag(f))),
      rule('email', contact.email, (f) => V.emailValidator(text(f), flag(f))),
    );
  }
  if (more) {
    // Two rules look at a sibling field. The rental payment is required when flagged or when
    // accommodations is 4; the military delay date is required exactly when the status is 6, and
    // its own flag is ignored. With status 2 a flagged empty date therefore passes.
    rules.push(
      rule('accommodations', more.accommodations, (f) => V.intFieldValidator(present(f), flag(f))),
      rule('education', more.education, (f) => V.intFieldValidator(present(f), flag(f))),
      rule('rental_monthly_payment', more.rentalMonthlyPayment, (f) =>
        V.rentalMonthlyPaymentValidator(numberText(f), flag(f) || more.accommodations?.value === 4),
      ),
      rule('criminal_records_count', more.criminalRecordsCount, (f) =>
        V.stringFieldValidator(numberText(f), flag(f)),
      ),
      rule('administrative_records_count', more.administrativeRecordsCount, (f) =>
        V.stringFieldValidator(numberText(f), flag(f)),
      ),
      rule('military_status', more.militaryStatus, (f) => V.intFieldValidator(present(f), flag(f))),
      rule('military_delay_date', more.militaryDelayDate, (f) =>
        V.militaryDelayDateValidator(dateText(f), more.militaryStatus?.value === 6),
      ),
    );
  }
  // Validators start running here; until now the rules were only collected.
  return firstFailing(rules);
}

/**
 * Checks the family section, then children, contact persons and the birthplace. A child's age is
 * checked without the required flag, so a present age field with no value fails even when the
 * server calls it optional.
 */
export function validateFamilyData(data: HybridData): string | null {
  const family = data.familyInfo.result;
  const birth = data.birthPlaceInfo.result;
  return firstOf(
    () =>
      family === null
        ? null
        : firstFailing([
            rule('marital_status', family.maritalStatus, (f) => V.intFieldValidator(present(f), flag(f))),
            rule('is_first_marriage', family.isFirstMarriage, (f) =>
              V.intFieldValidator(present(f), flag(f)),
            ),
            rule(
              'dependents_not_including_childrens_count',
              family.dependentsNotIncludingChildrensCount,
              (f) => V.intFieldValidator(present(f), flag(f)),
            ),
            rule('spouse_date_of_birth', family.spouseDateOfBirth, (f) =>
              V.birthdayValidator(dateText(f), flag(f)),
            ),
            rule('spouse_amount', family.spouseAmount, (f) => V.salaryValidator(numberText(f), flag(f))),
          ]),
    () =>
      firstFailingRow(data.children, (row, i) => [
        rule(childKey(i, 'age'), row.age, (f) => V.ageValidator(numberText(f))),
        rule(childKey(i, 'receives_support'), row.receivesSupport, (f) =>
          V.intFieldValidator(present(f), flag(f)),
        ),
        rule(childKey(i, 'works'), row.works, (f) => V.intFieldValidator(present(f), flag(f))),
      ]),
    () =>
      firstFailingRow(data.contacts, (row, i) => [
        rule(contactKey(i, 'last_name'), row.lastName, (f) => V.nameLastRusValidator(text(f), flag(f))),
        rule(contactKey(i, 'first_name'), row.firstName, (f) =>
          V.previousNameFirstRusValidator(text(f), flag(f)),
        ),
        rule(contactKey(i, 'middle_name'), row.middleName, (f) => V.nameMiddleRusValidator(text(f), flag(f))),
        rule(contactKey(i, 'phone'), row.phone, (f) => V.phoneValidator(text(f), flag(f))),
        rule(contactKey(i, 'relationship_status'), row.relationshipStatus, (f) =>
          V.intFieldValidator(present(f), flag(f)),
        ),
        rule(contactKey(i, 'social_status'), row.socialStatus, (f) =>
          V.intFieldValidator(present(f), flag(f)),
        ),
        rule(contactKey(i, 'credit_agreement'), row.creditAgreement, (f) =>
          V.intFieldValidator(present(f), flag(f)),
        ),
      ]),
    () => {
      if (birth === null) return null;
      // Both conditions are needed: a manual address abroad leaves province and state to the
      // server's flags, and so does a Belarusian one that was not entered manually.
      const manualInBelarus =
        birth.addressType === AddressType.manually && birth.birthplaceAddressCountry?.value === BELARUS;
      // Keys and properties are crossed here: the province key reads `state`, and the state key
      // reads `area`. The province has two rules under one key: the first checks the value with
      // the server's flag alone, the second adds the demand for a value in a manual Belarusian
      // address. For country '112' an empty optional province passes the first and fails the
      // second.
      return firstFailing([
        rule('birthplace_address_country', birth.birthplaceAddressCountry, (f) =>
          V.birthCountryStrValidator(text(f), flag(f)),
        ),
        rule('birthplace_address_locality', birth.locality, (f) =>
          V.birthLocalityValidator(text(f), flag(f)),
        ),
        rule('birthplace_address_locality_type', birth.localityType, (f) =>
          V.birthLocalityTypeValidator(f.value, flag(f)),
        ),
        rule('birthplace_address_province', birth.state, (f) => V.birthStateValidator(text(f), flag(f))),
        rule('birthplace_address_province', birth.state, (f) =>
          V.stringFieldValidator(text(f), flag(f) || manualInBelarus),
        ),
        rule('birthplace_address_state', birth.area, (f) =>
          V.stringFieldValidator(text(f), flag(f) || manualInBelarus),
        ),
        rule('birthplace_village_council', birth.council, (f) => V.stringFieldValidator(text(f), flag(f))),
      ]);
    },
  );
}

/**
 * Joins the registration address with the address phone from the contact section; the phone comes
 * last, so an address error is reported before it.
 */
export function validateRegistrationAddressData(data: HybridData): string | null {
  const reg = data.registrationAddress.result;
  const contact = data.clientContactInfo.result;
  const rules: Rule[] = [];
  if (reg) {
    // A manually entered address must name its province and state whatever the flags say; unlike
    // for the birthplace, the country plays no part.
    const manual = reg.addressType === AddressType.manually;
    rules.push(
      rule('address_country', reg.addressCountry, (f) => V.stringFieldValidator(text(f), flag(f))),
      rule('address_locality', reg.addressLocality, (f) => V.birthLocalityValidator(text(f), flag(f))),
      rule('address_locality_type', reg.addressLocalityType, (f) =>
        V.birthLocalityTypeValidator(f.value, flag(f)),
      ),
      rule('address_province', reg.addressProvince, (f) => V.birthStateValidator(text(f), flag(f) || manual)),
      rule('address_state', reg.addressState, (f) => V.stringFieldValidator(text(f), flag(f) || manual)),
      rule('address_village_council', reg.addressVillageCouncil, (f) =>
        V.stringFieldValidator(text(f), flag(f)),
      ),
      rule('address_street_type', reg.addressStreetType, (f) =>
        V.addressStreetTypeValidator(f.value, flag(f)),
      ),
      rule('address_street', reg.addressStreet, (f) => V.addressStreetValidator(text(f), flag(f))),
      rule('address_building', reg.addressBuilding, (f) => V.addressHouseValidator(text(f), flag(f))),
      rule('address_sub_building', reg.addressSubBuilding, (f) => V.stringFieldValidator(text(f), flag(f))),
      rule('address_office', reg.addressOffice, (f) => V.stringFieldValidator(text(f), flag(f))),
      rule('address_zip_code', reg.addressZipCode, (f) => V.addressZipValidator(text(f), flag(f))),
      rule('address_date_registration', reg.addressDateRegistration, (f) =>
        V.stringFieldValidator(dateText(f), flag(f)),
      ),
      rule('address_community', reg.addressCommunity, (f) => V.intFieldValidator(present(f), flag(f))),
      rule('is_address_same', reg.isAddressSame, (f) => V.intFieldValidator(present(f), flag(f))),
    );
  }
  // The basic page checks this same field under the same key, so an error in it can stop either
  // page.
  if (contact)
    rules.push(rule('address_phone', contact.addressPhone, (f) => V.phoneValidator(text(f), flag(f))));
  return firstFailing(rules);
}

/** Checked only when the actual address differs; reported by the registration address's keys. */
export function validateActualAddressData(data: HybridData): string | null {
  // Only an explicit true skips the check. False, an unanswered question and an absent
  // registration section all go on to the actual address.
  if (data.registrationAddress.result?.isAddressSame?.value === true) return null;
  const actual = data.actualAddress.result;
  if (actual === null) return null;
  // Taken from the actual address itself: the registration address may be manual while this one is
  // not.
  const manual = actual.addressType === AddressType.manually;
  // The rules mirror those of the registration address and must use the same keys, so a caller has
  // to know which validator answered to tell the two addresses apart. The registration date, the
  // same-address question and the phone have no rule here.
  return firstFailing([
    rule('address_country', actual.actualCountry, (f) => V.stringFieldValidator(text(f), flag(f))),
    rule('address_locality', actual.actualLocality, (f) => V.birthLocalityValidator(text(f), flag(f))),
    rule('address_locality_type', actual.actualLocalityType, (f) =>
      V.birthLocalityTypeValidator(f.value, flag(f)),
    ),
    rule('address_province', actual.actualProvince, (f) => V.birthStateValidator(text(f), flag(f) || manual)),
    rule('address_state', actual.actualState, (f) => V.stringFieldValidator(text(f), flag(f) || manual)),
    rule('address_village_council', actual.actualVillageCouncil, (f) =>
      V.stringFieldValidator(text(f), flag(f)),
    ),
    rule('address_street_type', actual.actualStreetType, (f) =>
      V.addressStreetTypeValidator(f.value, flag(f)),
    ),
    rule('address_street', actual.actualStreet, (f) => V.addressStreetValidator(text(f), flag(f))),
    rule('address_building', actual.actualBuilding, (f) => V.addressHouseValidator(text(f), flag(f))),
    rule('address_sub_building', actual.actualSubBuilding, (f) => V.stringFieldValidator(text(f), flag(f))),
    rule('address_office', actual.actualOffice, (f) => V.stringFieldValidator(text(f), flag(f))),
    rule('address_zip_code', actual.actualZipCode, (f) => V.addressZipValidator(text(f), flag(f))),
    rule('address_community', actual.actualCommunity, (f) => V.intFieldValidator(present(f), flag(f))),
  ]);
}

/**
 * Membership decides both which rows `fillInPension` overwrites and which rows are excused from a
 * required UNP, so a type added here changes both.
 */
const PENSION_TYPES = new Set([
  EmploymentType.pensionDisabled.quenorType,
  EmploymentType.pensionOldAge.quenorType,
  EmploymentType.pensionLongService.quenorType,
]);

/**
 * A row without a chosen type is looked up as 0, which spares the tests below a null case.
 */
const typeOf = (row: Work): number => row.type?.value ?? 0;
export const isPension = (row: Work): boolean => PENSION_TYPES.has(typeOf(row));
export const isSelfEmployed = (row: Work): boolean =>
  typeOf(row) === EmploymentType.selfEmployment.quenorType;

/**
 * Changes the field object in place and leaves its required flag alone. An absent field is not
 * created, so a row never gains fields through a fill-in.
 */
function put<T>(field: Field<T>, value: T | null): void {
  if (field != null) field.value = value;
}

/** A pensioner's row gets the stand-in employer; only fields the row has are written. */
export function fillInPension(row: Work, settings: WorkFillInSettings): void {
  // Rows of any other type leave here untouched, so the function can be called on a whole list.
  if (!isPension(row)) return;
  // The writes below are unconditional: a job place the client typed is replaced as well. They
  // depend only on constants and settings, so a second call gives the same row.
  put(row.jobPlace, PENSIONER);
  put(row.organizationUnp, '');
  put(row.organizationScope, 17);
  // The phones and the director's name come from the settings and are checked like typed values
  // afterwards, so the settings must hold values that the validators accept.
  put(row.workPhone, settings.workPhone);
  put(row.professionalScope, 6);
  put(row.position, PENSIONER);
  put(row.countingRoom, settings.countingRoomPhone);
  put(row.numberEmployees, 5);
  put(row.positionType, 4);
  put(row.directorPhone, settings.directorPhone);
  put(row.directorLastName, settings.directorName);
  put(row.directorPlace, DIRECTOR_PLACE);
}

/** A self-employed client is their own workplace, without an employer's phones or director. */
export function fillInSelfEmployment(row: Work, data: HybridData): void {
  // The UNP and the organization scope are not written for such a row, so what was entered there
  // stays; `validateWorkData` insists on the UNP.
  if (!isSelfEmployed(row)) return;
  const total = data.totalInfo.result;
  // Absent parts become empty strings and the outer spaces are trimmed: a last name alone gives
  // just that name, and no personal data gives an empty string.
  const name = [total?.lastName?.value, total?.firstName?.value, total?.middleName?.value]
    .map((part) => part ?? '')
    .join(' ')
    .trim();
  put(row.jobPlace, name);
  // Null clears whatever was entered under an earlier type. The phones and director fields cleared
  // here are ones that `validateWorkData` does not require of a self-employed row.
  put(row.workPhone, null);
  put(row.professionalScope, 3);
  put(row.position, SELF_EMPLOYED);
  put(row.countingRoom, null);
  put(row.numberEmployees, 1);
  put(row.positionType, 1);
  put(row.directorPhone, null);
  put(row.directorLastName, null);
  put(row.directorPlace, null);
}

/** Fills in every pensioner's row, deleted ones too, before the checks: they then pass. */
export function validateWorkData(data: HybridData, settings: WorkFillInSettings): string | null {
  // Must run before the rules are evaluated, since they read the values written here. The row
  // objects are changed in place, so the caller's draft keeps the fill-ins even when a key is
  // returned.
  for (const row of data.works.results ?? []) fillInPension(row, settings);
  const info = data.workInfo.result;
  // Asks just whether there is a value, whatever its type: `present` turns anything but null or
  // undefined into 0, so 0 and false both count as filled in.
  const int = (f: QuenorFormField<unknown>) => V.intFieldValidator(present(f), flag(f));
  const str = (f: QuenorFormField<string>) => V.stringFieldValidator(text(f), flag(f));
  // The order is general work data, job rows, cost rows, then property, foreign documents and
  // visual signs.
  return firstOf(
    () =>
      info === null
        ? null
        : firstFailing([
            rule('experience', info.experience, int),
            rule('job_changes_count', info.jobChangesCount, int),
            rule('job_contract_type', info.jobContractType, int),
            rule('job_contract_end', info.jobContractEnd, int),
            rule('job_province', info.jobProvince, int),
            rule('job_locality', info.jobLocality, str),
            rule('job_street', info.jobStreet, str),
            rule('job_building', info.jobBuilding, str),
            rule('job_office', info.jobOffice, str),
          ]),
    () =>
      firstFailingRow(data.works, (row, i) => {
        // True for anyone who is not self-employed, pensioners and rows without a type included.
        // Joined with the flag by `&&`, it can lift a requirement but never add one: a required
        // job place is demanded for type 1 and waived for type 20.
        const employed = !isSelfEmployed(row);
        const k = (key: string) => workKey(i, key);
        // The type rule ignores the flag, so a present type field must have a value. It stands
        // after the employer fields, so an untyped row with a required empty job place reports the
        // job place first. The UNP is required when the row is self-employed, or when it is
        // flagged and the row is not a pensioner's: type 20 needs it even unflagged, type 3 does
        // not even when flagged.
        return [
          rule(k('job_place'), row.jobPlace, (f) => V.stringFieldValidator(text(f), flag(f) && employed)),
          rule(k('hiring_date'), row.hiringDate, int),
          rule(k('organization_scope'), row.organizationScope, int),
          rule(k('number_employees'), row.numberEmployees, (f) =>
            V.intFieldValidator(present(f), flag(f) && employed),
          ),
          rule(k('professional_scope'), row.professionalScope, (f) =>
            V.intFieldValidator(present(f), flag(f) && employed),
          ),
          rule(k('position'), row.position, (f) => V.stringFieldValidator(text(f), flag(f) && employed)),
          rule(k('position_type'), row.positionType, (f) =>
            V.intFieldValidator(present(f), flag(f) && employed),
          ),
          rule(k('work_phone'), row.workPhone, (f) => V.phoneValidator(text(f), flag(f) && employed)),
          rule(k('counting_room'), row.countingRoom, (f) => V.phoneValidator(text(f), flag(f) && employed)),
          rule(k('director_last_name'), row.directorLastName, (f) =>
            V.stringFieldValidator(text(f), flag(f) && employed),
          ),
          rule(k('director_place'), row.directorPlace, (f) =>
            V.stringFieldValidator(text(f), flag(f) && employed),
          ),
          rule(k('director_phone'), row.directorPhone, (f) => V.phoneValidator(text(f), flag(f) && employed)),
          rule(k('amount'), row.amount, int),
          rule(k('type'), row.type, (f) => (f.value == null ? V.intFieldValidator(null, true) : null)),
          rule(k('proof_doc'), row.proofDoc, int),
          // A pensioner's row hides the UNP and has none to fill in: the server's flag cannot hold there.
          rule(k('organization_unp'), row.organizationUnp, (f) =>
            V.stringFieldValidator(text(f), (flag(f) && !isPension(row)) || !employed),
          ),
        ];
      }),
    () =>
      firstFailingRow(data.costs, (row, i) => [
        rule(contactKey(i, 'spending_amount'), row.spendingAmount, int),
        rule(contactKey(i, 'spending_type'), row.spendingType, int),
      ]),
    () => {
      // Any of these three sections may be absent, and an absent one adds no rules.
      const property = data.propertyInfo.result;
      const foreign = data.foreignDocs.result;
      const signs = data.visualSigns.result;
      const rules: Rule[] = [];
      if (property) {
        // Since `int` passes on 0 or null and not the value itself, these rules test presence
        // alone: a car year is not checked for range or against the year of purchase.
        rules.push(
          rule('car_brand', property.carBrand, int),
          rule('car_year_manufactured', property.carYearManufactured, int),
          rule('car_year_purchased', property.carYearPurchased, int),
          rule('realty', property.realty, int),
          rule('driver_license', property.driverLicense, int),
        );
      }
      if (foreign) {
        rules.push(
          rule('usa_visa', foreign.usaVisa, int),
          rule('usa_green', foreign.usaGreen, int),
          rule('term_in_usa', foreign.termInUsa, int),
          rule('visa_type', foreign.visaType, int),
          rule('validity_visa_with', foreign.validityVisaWith, int),
          rule('visa_validity_period', foreign.visaValidityPeriod, int),
          rule('usa_postal_code', foreign.usaPostalCode, int),
          rule('fatca', foreign.fatca, int),
        );
      }
      if (signs) {
        rules.push(
          rule('foto_accordance', signs.fotoAccordance, int),
          rule('original_stamps', signs.originalStamps, int),
          rule('credit_other_person', signs.creditOtherPerson, int),
          rule('look_like_trouble', signs.lookLikeTrouble, int),
          rule('falsification_in_documents', signs.falsificationInDocuments, int),
          rule('drug_intoxication', signs.drugIntoxication, int),
          rule('other_decisions', signs.otherDecisions, int),
          rule('parental_rights', signs.parentalRights, int),
          rule('stamp_abroad', signs.stampAbroad, int),
        );
      }
      // The three sections share one list, so property errors come before foreign document errors,
      // and those before the signs.
      return firstFailing(rules);
    },
  );
}

/** The goods page has no check of the total: no goods at all pass. */
export function validateGoodsData(data: HybridData): string | null {
  // The same two presence and text checks as on the work page, again driven by the server's flag
  // alone.
  const int = (f: QuenorFormField<unknown>) => V.intFieldValidator(present(f), flag(f));
  const str = (f: QuenorFormField<string>) => V.stringFieldValidator(text(f), flag(f));
  // No rule compares fields or rows, so an amount or count of 0 passes as a filled-in value.
  return firstFailingRow(data.goods, (row, i) => [
    rule(goodsKey(i, 'name'), row.name, str),
    rule(goodsKey(i, 'vendor_code'), row.vendorCode, str),
    rule(goodsKey(i, 'amount'), row.amount, int),
    rule(goodsKey(i, 'count'), row.count, int),
    rule(goodsKey(i, 'additional_info'), row.additionalInfo, str),
    rule(goodsKey(i, 'good_type'), row.goodType, int),
    rule(goodsKey(i, 'bill_number'), row.billNumber, str),
  ]);
}
