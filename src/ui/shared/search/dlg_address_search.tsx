/*
 * Shows a search dialog over the address register and reports the outcome through `onClose`. The
 * caller supplies `makeBloc`, which decides what is searched, while the dialog takes the address
 * service and the error reporter from its surroundings and passes them in. `registerRows` turns
 * each search view into list rows, using one of two row descriptions depending on `byHand`.
 */
import { AddressType } from '../../../domain/address/address_type';
import type { AddressService } from '../../../domain/address/address_service';
import { SoatoAddress } from '../../../domain/address/models';
import { AddressServiceToken } from '../../../service_tokens';
import { useBloc } from '../bloc_hooks';
import type { ReportError } from '../failure';
import { useScoped } from '../scope_context';
import { useReportError } from '../use_report_error';
import { registerRows, type RegisterRows } from './register_rows';
import type { SearchBloc } from './search_bloc';
import { SearchDialogBody } from './view_search_dialog_body';

export interface AddressSearchDeps {
  readonly addressService: AddressService;
  readonly reportError: ReportError;
}

export interface AddressSearchDialogProps {
  /**
   * Called by the dialog rather than by its opener, so the opener needs no access to the service
   * or the reporter.
   */
  readonly makeBloc: (deps: AddressSearchDeps) => SearchBloc<'Locality', SoatoAddress>;
  readonly hint: string;
  readonly allowed: RegExp;
  /** Offers a last row that takes the typed text as a name typed by hand. */
  readonly byHand?: boolean;
  readonly cursorToEndOnResults?: boolean;
  /** The chosen row, a name typed by hand, or null on Cancel. */
  readonly onClose: (result: SoatoAddress | null) => void;
}

/**
 * Without a `manually` entry `registerRows` adds no last row, and any address other than the
 * placeholder counts as found.
 */
const FOUND: RegisterRows<SoatoAddress> = {
  title: (row) => row.title,
  kindOf: (row) => (row.addressType === AddressType.notFound ? 'notFound' : 'found'),
  notFound: () => SoatoAddress.notFound(),
};

const FOUND_OR_BY_HAND: RegisterRows<SoatoAddress> = {
  ...FOUND,
  // The by-hand row needs its own kind: treated as 'found', a tap would return the row built
  // without text instead of what the user typed.
  kindOf: (row) =>
    row.addressType === AddressType.notFound
      ? 'notFound'
      : row.addressType === AddressType.manually
        ? 'manually'
        : 'found',
  // Called without text to build the listed row, and with the field's text when that row is
  // tapped.
  manually: (text) => SoatoAddress.manually(text),
};

/** A search in the address register (areas, councils, localities) while the user types. */
export function AddressSearchDialog(props: AddressSearchDialogProps) {
  const { makeBloc, byHand, onClose } = props;
  const addressService = useScoped(AddressServiceToken);
  const reportError = useReportError();
  const bloc = useBloc(() => makeBloc({ addressService, reportError }));
  const kinds = byHand ? FOUND_OR_BY_HAND : FOUND;
  return (
    <SearchDialogBody
      bloc={bloc}
      hint={props.hint}
      allowed={props.allowed}
      rows={(view, text) => registerRows(view, text, kinds, onClose)}
      onCancel={() => onClose(null)}
      cursorToEndOnResults={props.cursorToEndOnResults}
    />
  );
}
