import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { Decimal } from 'decimal.js';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import type { FocusNode } from '../shared/fields/field_focus_node';
import { DateTextField } from '../shared/fields/field_date_text';
import type { FieldInputAction } from '../shared/fields/field_input';

/*
 * What the work page and its row editors share besides the pages' common bindings: decimal
 * texts, a date typed or picked, the add button and the focus moves.
 */

/**
 * A stored decimal as the user types it: with the comma, since the inputs admit only digits and
 * commas and would drop a point at the first edit ("12.5" would become "125").
 */
export function decimalText(value: Decimal | null | undefined): string {
  return value == null ? '' : value.toFixed().replace('.', ',');
}

/** Today at local midnight: where the pickers of past and future dates meet. */
export function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

const FOCUSABLE = [
  'input:not([disabled]):not([type="hidden"]):not([aria-hidden="true"]):not([tabindex="-1"])',
  '[role="combobox"]:not([aria-disabled="true"])',
  'button:not([disabled]):not([tabindex="-1"])',
].join(', ');

/** The controls of `root` that take the focus, in document order. */
export function focusableControls(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

const INPUTS = [
  'input:not([disabled]):not([type="hidden"]):not([aria-hidden="true"]):not([tabindex="-1"]):not([type="checkbox"])',
  '[role="combobox"]:not([aria-disabled="true"])',
].join(', ');

/** The keyboard's next action: the following input or drop-down of the page, else the keyboard closes. */
export function focusFollowing(from: HTMLElement | null): void {
  if (from === null || !from.isConnected) return;
  const controls = [...from.ownerDocument.querySelectorAll<HTMLElement>(INPUTS)];
  const next = controls.find(
    (control) =>
      control !== from && (from.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
  if (next) next.focus();
  else from.blur();
}

export interface HybridDateFieldProps {
  label: string;
  text: string;
  /** Every edit of the text, with the date it reads as when it is a whole "dd.MM.yyyy" date. */
  onTyped: (text: string, date: Date | null) => void;
  /** The date chosen in the calendar. */
  onPicked: (date: Date) => void;
  value: Date | null;
  required: boolean;
  firstDate: Date;
  lastDate: Date;
  focusNode?: FocusNode;
  validator?: (text: string) => string | null | undefined;
  action?: FieldInputAction;
}

/** A date typed as "dd.MM.yyyy" or picked in a calendar. */
export function HybridDateField({
  label,
  text,
  onTyped,
  onPicked,
  value,
  required,
  firstDate,
  lastDate,
  focusNode,
  validator = (typed) => Validators.dateTimeStrFieldValidator(typed, required),
  action = 'send',
}: HybridDateFieldProps) {
  return (
    <DateTextField
      label={label}
      text={text}
      onText={onTyped}
      onPicked={onPicked}
      pickerDate={value ?? today()}
      firstDate={firstDate}
      lastDate={lastDate}
      error={validator(text) ?? null}
      focusNode={focusNode}
      action={action}
      pickLabel={`${t('fieldPickDate')}: ${label}`}
    />
  );
}

export function AddRowButton({ label, onAdd }: { label: string; onAdd: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
      <IconButton
        aria-label={label}
        onClick={onAdd}
        sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}
      >
        <AddIcon />
      </IconButton>
    </Box>
  );
}

/** The texts a view's inputs show, by name; the view redraws after each change through `onSet`. */
export class TextControllers<N extends string> {
  private readonly _texts: Map<N, string>;

  constructor(initial: Record<N, string>) {
    this._texts = new Map(Object.entries(initial) as [N, string][]);
  }

  get(name: N): string {
    return this._texts.get(name) ?? '';
  }

  set(name: N, text: string): void {
    this._texts.set(name, text);
  }

  setAll(texts: Record<N, string>): void {
    for (const [name, text] of Object.entries(texts) as [N, string][]) this._texts.set(name, text);
  }

  /** The current texts, for copying them into their fields. */
  snapshot(): Record<N, string> {
    return Object.fromEntries(this._texts) as Record<N, string>;
  }

  controller(name: N, onSet: () => void) {
    return {
      text: this.get(name),
      setText: (text: string) => {
        this.set(name, text);
        onSet();
      },
    };
  }
}

/** Lets one dialog open at a time: a tap on a field's icon also reaches the field's own tap. */
export class DialogGuard {
  private _open = false;

  async run<R>(open: () => Promise<R | null | undefined>): Promise<R | null> {
    if (this._open) return null;
    this._open = true;
    try {
      return (await open()) ?? null;
    } finally {
      this._open = false;
    }
  }
}
