import { Decimal } from 'decimal.js';
import { DecimalDoubleConverter } from '../../shared/formatters/json_converters';
import { type JsonWriterOutput } from '../rest_client/model_reader';

/** `id` of a row typed by the agent or taken from the catalogue. */
const ID_TYPED = -1;
/** `id` of a row taken from a cheque. */
const ID_FROM_BILL = 0;
/** Goods type of ordinary goods, the default of a new row. */
const TYPE_GOODS = 3;

export interface ProductInit {
  readonly id: number;
  readonly name: string;
  readonly amount: Decimal;
  readonly count: number;
  readonly type: number;
  readonly description?: string | null;
  readonly additionalInfo?: string | null;
  readonly billNumber?: string | null;
  readonly editable: boolean;
  readonly nameEditable: boolean;
}

/** A row of a cheque, as the cheque search gives it. */
export interface BillProductRow {
  readonly name: string;
  readonly amount: Decimal;
  readonly count: number;
  readonly type: number;
  readonly additionalInfo?: string | null;
  readonly billNumber?: string | null;
}

/** One goods row of an application in the wizard; the goods editors change it in place. */
export class Product {
  /** Origin marker: -1 typed or from the catalogue, 0 from a cheque. */
  id: number;
  name: string;
  /** Price of one item. */
  amount: Decimal;
  count: number;
  /** A key of `References.productTypes`: 1 service, 2 from the warehouse, 3 ordinary goods. */
  type: number;
  /** Shown read-only in the goods editors; never sent. */
  description: string | null;
  additionalInfo: string | null;
  billNumber: string | null;
  /** The agent may delete the row and change its count and price. */
  editable: boolean;
  /** The agent may rename the row; only together with `editable`. */
  nameEditable: boolean;

  constructor(init: ProductInit) {
    this.id = init.id;
    this.name = init.name;
    this.amount = init.amount;
    this.count = init.count;
    this.type = init.type;
    this.description = init.description ?? null;
    this.additionalInfo = init.additionalInfo ?? null;
    this.billNumber = init.billNumber ?? null;
    this.editable = init.editable;
    this.nameEditable = init.nameEditable;
  }

  /** The row the agent adds, and the first row of an empty list. */
  static blank(): Product {
    return new Product({
      id: ID_TYPED,
      name: '',
      amount: new Decimal(0),
      count: 0,
      type: TYPE_GOODS,
      editable: true,
      nameEditable: true,
    });
  }

  /** A row chosen in the goods search: one item under the catalogue's name. */
  static fromCatalogue(name: string, amount: Decimal): Product {
    return new Product({
      id: ID_TYPED,
      name,
      amount,
      count: 1,
      type: TYPE_GOODS,
      editable: true,
      nameEditable: false,
    });
  }

  /** A row of a cheque; the wizard keeps it fixed, the calculator lets the agent edit it. */
  static fromBill(row: BillProductRow, editable: boolean): Product {
    return new Product({
      id: ID_FROM_BILL,
      name: row.name,
      amount: row.amount,
      count: row.count,
      type: row.type,
      additionalInfo: row.additionalInfo ?? null,
      billNumber: row.billNumber ?? null,
      editable,
      nameEditable: true,
    });
  }

  /** Always the seven keys, nulls included; the amount as a JSON number. */
  toJson(): JsonWriterOutput {
    return {
      id: this.id,
      name: this.name,
      amount: DecimalDoubleConverter.toJson(this.amount),
      count: this.count,
      type: this.type,
      additional_info: this.additionalInfo,
      bill_number: this.billNumber,
    };
  }

  /** The JSON form as compact text. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
