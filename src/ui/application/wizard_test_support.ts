import { ApplicationData, REGISTRATION_IMAGE_KEY } from '../../domain/application/application_data';
import type { ApplicationResponse } from '../../domain/application/models';
import { ApplicationStep } from '../../domain/application/application_step';
import { ApplicationType } from '../../domain/application/application_type';
import { ApplicationForm } from '../../domain/application/form/application_form';
import type { BillProduct } from '../../domain/bills/models';
import type { SearchGood } from '../../domain/goods/models';
import type { Product } from '../../domain/products/product';
import { ApplicationBloc, type ApplicationBlocDeps } from './application_bloc';
import type { CreationDeps } from './application_create';
import type { ApplicationEvent } from './application_event';
import type { ApplicationState } from './application_state';
import type { GoodsStepDeps } from './application_goods';
import type { CreditProductsServices } from './application_credit_products';
import type { WizardDrafts } from './wizard_ports';

/** Services of the credit-products step for tests that never reach it. */
export const UNUSED_CREDIT_PRODUCT_SERVICES: CreditProductsServices = {
  goods: { getGoods: unused, setProducts: unused },
  creditProducts: { getCreditProducts: unused, setCreditProducts: unused },
  banks: { getBankImageUrl: unused },
  sign: { sendDocSignLinkSms: unused },
};

function unused(): Promise<never> {
  return Promise.reject(new Error('not expected in this test'));
}

/** The stored draft as the local store would hold it; `form` is kept as its JSON, like the real one. */
export class MemoryDrafts implements WizardDrafts {
  data: ApplicationData | null = null;
  formJson: unknown = null;
  step: string | null = null;
  writes: string[] = [];

  persistApplication(data: ApplicationData): Promise<void> {
    this.data = data;
    return Promise.resolve();
  }
  persist(form: ApplicationForm, step: ApplicationStep): Promise<void> {
    this.formJson = form.toJson();
    this.step = step.name;
    this.writes.push(step.name);
    return Promise.resolve();
  }
  restoreApplication(): ApplicationData | null {
    return this.data;
  }
  restoreFormData(): ApplicationForm | null {
    return this.formJson === null ? null : ApplicationForm.fromJson(this.formJson);
  }
  restoreStep(): ApplicationStep | null {
    return this.step === null ? null : ApplicationStep.byName(this.step);
  }
  clear(): Promise<void> {
    this.data = null;
    this.formJson = null;
    this.step = null;
    return Promise.resolve();
  }
}

/** A wizard-side fake of the server: applications, their forms and goods, with scripted failures. */
export class FakeWizardServer {
  /** Every call in order, by name. */
  readonly calls: string[] = [];
  /** The next call of that name throws this, once. */
  readonly failures = new Map<string, unknown>();
  /** The next call of that name waits for this before it answers. */
  readonly holds = new Map<string, Promise<void>>();
  /** Live applications by id, with their form id; cancelled ones are removed. */
  readonly applications = new Map<number, number>();
  readonly cancelled: number[] = [];
  /** The goods rows of each form on the server. */
  readonly goods = new Map<number, { id: number; product: Product; applicationIds: number[] }[]>();
  readonly bills = new Map<string, BillProduct[]>();
  /** What each create was given; none of the form ids is sent. */
  readonly created: { overrides: ReadonlyMap<string, unknown>; middleName: string | null }[] = [];
  formIdAnswered = true;
  /** The next create's failure comes after the server made the applications. */
  answerLost = false;
  /** What the list request finds, newest first. */
  readonly listed: ApplicationResponse[] = [];
  mayTakeGoodsSearch = true;
  chosenGood: SearchGood | null = null;
  works: number[] = [7];
  private _nextId = 100;
  private _nextGoodId = 1;

  creation(): CreationDeps {
    return {
      applications: {
        createZephyrApplication: async (_form, data, overrides) =>
          this._created(2, data.docPersonalNumber, async () => {
            await this._call('create');
            this.created.push({ overrides: overrides ?? new Map(), middleName: data.middleName });
          }),
        createHybridApplication: async (_form, data) =>
          this._created(1, data.docPersonalNumber, () => this._call('create')),
        getApplications: async () => {
          await this._call('getApplications');
          const results = this.listed.filter((row) => this.applications.has(row.id));
          return { results, count: results.length };
        },
        getApplication: async (id) => {
          await this._call('getApplication');
          const formId = this.applications.get(id);
          const data = new Map<string, unknown>(this.formIdAnswered ? [['form_id', formId]] : []);
          return { id: String(id), data };
        },
        setStatus: async (ids) => {
          await this._call('setStatus');
          for (const id of ids) {
            this.applications.delete(id);
            this.cancelled.push(id);
          }
        },
      },
      forms: {
        setVisualSigns: () => this._call('setVisualSigns'),
        getWorks: async () => {
          await this._call('getWorks');
          return this.works;
        },
        setWorkInfo: () => this._call('setWorkInfo'),
        setFormJobProvince: () => this._call('setFormJobProvince'),
        setFormRegAddress: () => this._call('setFormRegAddress'),
        setFormBirthPlaceInfo2: () => this._call('setFormBirthPlaceInfo2'),
      },
      analytics: { logApplicationCreated: () => Promise.resolve() },
    };
  }

  goodsDeps(): GoodsStepDeps {
    return {
      goods: {
        getGoods: async (formId) => {
          await this._call('getGoods');
          const rows = this.goods.get(formId) ?? [];
          return {
            results: rows.map((row) => ({ id: row.id, name: row.product.name, amount: row.product.amount })),
          };
        },
        deleteGoods: async (ids) => {
          for (const id of ids) {
            await this._call('deleteGoods');
            for (const [formId, rows] of this.goods) {
              this.goods.set(
                formId,
                rows.filter((row) => row.id !== id),
              );
            }
          }
        },
        setProducts: async (applicationIds, products) => {
          await this._call('setProducts');
          const formId = this.applications.get(applicationIds[0]!);
          if (formId === undefined) throw new Error('no such application');
          const rows = this.goods.get(formId) ?? [];
          for (const product of products) {
            rows.push({ id: this._nextGoodId++, product, applicationIds: [...applicationIds] });
          }
          this.goods.set(formId, rows);
        },
      },
      bills: {
        searchBills: async (billNumbers) => {
          await this._call('searchBills');
          return [...new Set(billNumbers.split(','))].flatMap((number) => this.bills.get(number) ?? []);
        },
      },
      canSearchGoods: async () => {
        await this._call('hasPermission');
        return this.mayTakeGoodsSearch;
      },
      openGoodsSearch: async () => {
        await this._call('openGoodsSearch');
        return this.chosenGood;
      },
    };
  }

  /** How many applications were ever created. */
  get createCount(): number {
    return this.calls.filter((call) => call === 'create').length;
  }

  private async _call(name: string): Promise<void> {
    this.calls.push(name);
    const hold = this.holds.get(name);
    if (hold !== undefined) {
      this.holds.delete(name);
      await hold;
    }
    const failure = this.failures.get(name);
    if (failure !== undefined) {
      this.failures.delete(name);
      throw failure as Error;
    }
  }

  /**
   * Makes the applications, then answers: a failure scripted for "create" after `answerLost` is
   * an answer lost on its way back, the applications stay made.
   */
  private async _created(
    type: number,
    personalNumber: string | null,
    answer: () => Promise<void>,
  ): Promise<{ applicationIds: number[]; state: string }> {
    const lost = this.answerLost;
    if (!lost) await answer();
    const made = this._create(type === 2 ? 2 : 1);
    for (const id of made.applicationIds) {
      this.listed.unshift({
        id,
        docPersonalNumber: personalNumber,
        status: type === 2 ? 'DRAFT' : 'PREFILLED',
        type,
        dateCreated: new Date().toISOString(),
      } as ApplicationResponse);
    }
    if (lost) {
      this.answerLost = false;
      await answer();
    }
    return made;
  }

  private _create(count: number): { applicationIds: number[]; state: string } {
    const formId = this._nextId++;
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const id = this._nextId++;
      this.applications.set(id, formId);
      ids.push(id);
    }
    return { applicationIds: ids, state: 'DRAFT' };
  }
}

/** A draft that passes every check up to the client step. */
export function clientStepDraft(type: ApplicationType, docType = 1): ApplicationData {
  const data = new ApplicationData(docType, type);
  data.imagePaths.set(REGISTRATION_IMAGE_KEY, 'img_00000000-0000-4000-8000-00000000000b');
  Object.assign(data.regAddress, {
    regLocality: 'Minsk',
    regLocalityType: 1,
    regStreetType: 4,
    regStreet: 'Lenina',
    regHouse: '1',
    regAreaSoato: '5000000000',
  });
  return data;
}

/**
 * A wizard over the fake server, resumed on `step` with the given draft and a form that has no
 * step fields (unless given), so only the step under test decides what happens.
 */
export function wizardOnStep(
  step: ApplicationStep,
  {
    type = ApplicationType.instant,
    data,
    form,
  }: { type?: ApplicationType; data: ApplicationData; form?: ApplicationForm },
) {
  const drafts = new MemoryDrafts();
  const server = new FakeWizardServer();
  const fresh = form ?? new ApplicationForm(type, new Set());
  drafts.step = step.name;
  drafts.data = data;
  drafts.formJson = fresh.toJson();
  const reports: unknown[] = [];
  const cleanUps: number[] = [];
  const toMain: number[] = [];
  const deps: ApplicationBlocDeps = {
    toMain: () => {
      toMain.push(1);
      return Promise.resolve();
    },
    auth: { checkSessionExpired: () => Promise.resolve(false) },
    reader: {
      scanDocument: () => Promise.resolve(null),
      scanArbitraryPage: () => Promise.reject(new Error('unused')),
      cleanUpImages: () => {
        cleanUps.push(1);
        return Promise.resolve(true);
      },
      imageQualityTypeToTitle: (kind) => `warning ${kind}`,
    },
    applications: drafts,
    analytics: { logScanMissedPages: () => Promise.resolve() },
    reportError: (error) => void reports.push(error),
    remoteConfig: { getBool: () => false },
    creation: server.creation(),
    goods: server.goodsDeps(),
    creditProducts: UNUSED_CREDIT_PRODUCT_SERVICES,
  };
  const bloc = new ApplicationBloc(deps, type, fresh);
  const states: ApplicationState[] = [];
  bloc.states.subscribe((state) => states.push(state));
  const settle = async () => {
    await bloc.settle();
    // A droppable handler takes new events again a turn after its call has settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.settle();
  };
  /** Each event after the one before has settled, as a user's taps would come. */
  const run = async (...events: ApplicationEvent[]) => {
    for (const event of events) {
      bloc.add(event);
      await settle();
    }
    await settle();
  };
  const last = () => states.at(-1)!;
  return {
    bloc,
    drafts,
    server,
    reports,
    cleanUps,
    toMain,
    states,
    run,
    last,
    types: () => states.map((s) => s.type),
  };
}
