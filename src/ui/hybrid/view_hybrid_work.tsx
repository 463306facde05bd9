/*
 * Draws the work page straight from the shared HybridData, whose field objects are changed in
 * place rather than replaced. Drop-downs, picked dates and yes-or-no boxes write to their field at
 * once, while typed text lives in the page's text controllers until it is copied over. Either way
 * an edit ends in updateApplicationData, which fills the fields and then tells the controller to
 * store the draft. Income and cost rows have their own editors, which share this page's validation
 * manager and report back through the same call. Because nothing is replaced, DrawnOn gets
 * explicit lists of values that decide when a control is drawn again.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import { useReducer, useRef, useState, type ReactNode } from 'react';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { QuenorFormField } from '../../domain/forms/quenor_form';
import { WORK_ROW_FIELDS, type Cost } from '../../domain/forms/work_sections';
import { Validators } from '../../domain/validators_static/validators';
import { t, type TextKey } from '../../generated/translations';
import { isNullOrBlank } from '../../shared/formatters/blank_text';
import { useAppRouter } from '../../navigation/app_router_view';
import { CompanySearchRoute } from '../company/routes';
import { LocalitySearchRoute } from '../locality/routes';
import { PositionSearchRoute } from '../position/routes';
import { useBlocListener } from '../shared/bloc_hooks';
import { QuenorDropdownButtonFormField } from '../shared/fields/field_dropdown';
import { FocusNode } from '../shared/fields/field_focus_node';
import { FieldSearchButton } from '../shared/fields/field_search_button';
import { QuenorSectionHeader, QuenorTextFormField } from '../shared/fields/field_text';
import { FormValidationManager } from '../shared/fields/field_validation_manager';
import type { HybridState } from './hybrid_state';
import { useHybrid } from './hybrid_context';
import {
  readWorkTexts,
  WORK_BOXES,
  WORK_FOCUSED_KEYS,
  WORK_KEYS_WITH_MESSAGES,
  workDateRange,
  workFieldsOf,
  workSectionShown,
  writeWorkTexts,
  type WorkField,
  type WorkSection,
} from './hybrid_work_fields';
import { CostEditView, costKey } from './view_hybrid_cost_edit';
import { FieldCheckboxRow } from './view_hybrid_family_controls';
import { WorkEditView, type WorkRowSearches } from './view_hybrid_work_edit';
import {
  AddRowButton,
  DialogGuard,
  focusableControls,
  focusFollowing,
  HybridDateField,
  TextControllers,
} from './view_hybrid_work_fields';
import { codeItems, dateText, focusControl, writeField, type ServerFieldErrors } from './quenor_bindings';
import { DrawnOn, useLatest } from './view_hybrid_redraw';

/** A key of a row's field, as "work.0.amount". */
const ROW_KEY = /^[a-z]+\.\d+\./;

/**
 * Null or undefined stands for a yes-or-no field the form did not come with.
 */
type BoxField = QuenorFormField<boolean> | null | undefined;

/** The validation reports cost rows under the contacts' prefix. */
const REPORTED_COST_KEY = /^contact\.(\d+)\.(spending_amount|spending_type)$/;

/** Each row object gets one key for its life, so an editor stays with its row. */
const rowKeys = new WeakMap<object, number>();
/**
 * Counts on for the life of the module, so a number is not handed out twice even when the page is
 * mounted anew.
 */
let lastRowKey = 0;
/**
 * The first row asked about gets 1, the next 2, and asking again for the same object gives the
 * same number. An index would not do as a key: with one row dropped, the rows behind it would take
 * over the typed texts of their neighbours.
 */
function rowKey(row: object): number {
  let key = rowKeys.get(row);
  if (key === undefined) {
    key = ++lastRowKey;
    rowKeys.set(row, key);
  }
  return key;
}

/** The hybrid form's work page: employment, income sources, costs, property, foreign documents, visual checks. */
export function HybridWorkDataView({ data, revision }: { data: HybridData; revision: number }) {
  const { bloc, dispatch } = useHybrid();
  const router = useAppRouter();
  // What the server refused on the last save, by key: the page comes back anew after a refusal.
  const [manager] = useState(() => {
    // The errors are taken over when the page is mounted, and this manager is kept for as long as
    // the page stays mounted.
    const made = new FormValidationManager();
    made.serverMessages = bloc.workFieldErrors;
    return made;
  });
  const [nodes] = useState(() => new Map([...WORK_FOCUSED_KEYS].map((key) => [key, new FocusNode()])));
  // The key must be in WORK_FOCUSED_KEYS. For any other key the lookup gives undefined, which the
  // non-null assertion hides from the type checker.
  const node = (key: string) => nodes.get(key)!;
  // One handle per yes-or-no field, made as its row is first drawn.
  const [boxNodes] = useState(() => new WeakMap<object, FocusNode>());
  // Looks the handle up by the identity of the field object, so a field put in place of another
  // gets a handle of its own.
  const boxNode = (field: object) => {
    let node = boxNodes.get(field);
    if (node === undefined) {
      node = new FocusNode();
      boxNodes.set(field, node);
    }
    return node;
  };
  // A control's own message goes first.
  const serverErrors: ServerFieldErrors = manager.serverMessages;
  // Several messages for one key are shown on separate lines. A missing key, an unknown key and an
  // empty list all give null, which the controls take as no error.
  const serverMessage = (key: string | undefined) => {
    const messages = key === undefined ? undefined : serverErrors.get(key);
    return messages?.length ? messages.join('\n') : null;
  };
  // The yes-or-no field a refused next named, until it is answered.
  const [unansweredBox, setUnansweredBox] = useState<BoxField>(null);
  // Filled from the data at mount. From then on these texts are what the user sees, so a change to
  // a field made elsewhere on the page has to be brought in here too.
  const [texts] = useState(() => new TextControllers<string>(readWorkTexts(data)));
  // Fields are mutated in place, which React does not notice; raising this counter is what makes
  // the page draw again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const markerRef = useRef<HTMLDivElement | null>(null);

  const info = data.workInfo.result;

  /** Copies the texts into their fields and has the controller store the draft. */
  const updateApplicationData = () => {
    // The event carries no data of its own, so the fields must hold the latest texts before it is
    // sent.
    writeWorkTexts(data, texts.snapshot());
    dispatch({ type: 'HybridUpdated' });
  };

  // One guard for the whole page: the locality search and the company and position searches of
  // each row all run through it.
  const [dialogs] = useState(() => new DialogGuard());
  // Made at mount and kept, so the row editors are handed the same search functions on each draw.
  const [searches] = useState<WorkRowSearches>(() => ({
    company: () => dialogs.run(() => router.push(new CompanySearchRoute())),
    position: () => dialogs.run(() => router.push(new PositionSearchRoute())),
  }));

  const searchWorkLocality = async () => {
    const address = await dialogs.run(() => router.push(new LocalitySearchRoute()));
    // A null answer leaves the locality as it was, and without work info there is no field to
    // write to.
    if (address === null || info === null) return;
    // The name is preferred, then the label, then an empty text. The field is written first and
    // the texts are read again from it, because updateApplicationData copies the texts back into
    // the fields: with the old text still in place, the chosen locality would be overwritten.
    writeField(info.jobLocality, address.name ?? address.label ?? '');
    texts.setAll(readWorkTexts(data, texts.snapshot()));
    rebuild();
    updateApplicationData();
  };

  // Moves the focus after a refused next, from the roughest target to the most exact: first any
  // control of the page, then the first field showing an error, then the control the controller
  // named. A page no longer in the document is left alone.
  const focusField = (key: string) => {
    const root = rootRef.current;
    if (root === null || !root.isConnected) return;
    // The first control gets the focus whatever follows, so the focus is on this page even if no
    // better target is found. The empty marker box is passed over because there is nothing in it
    // to fill in.
    const first = focusableControls(root).find((control) => control !== markerRef.current);
    first?.focus();
    // Errors of fields that are not drawn at the moment are skipped, since a detached handle has
    // nothing to focus.
    const errored = manager.erroredFields.find((state) => state.focusNode.attached);
    if (errored !== undefined) {
      focusControl(errored.focusNode);
      return;
    }
    // No row shows an error: the control the controller named, when it is on this page.
    const box = WORK_BOXES.get(key)?.field(data);
    // A box shows no required message until a refusal, so it is marked as unanswered here as well
    // as focused. The mark has effect only while the value is null, so answering the box takes the
    // message away.
    if (box != null) {
      setUnansweredBox(box);
      focusControl(boxNode(box));
      return;
    }
    // For example "contact.2.spending_amount" is split into 2 and "spending_amount", and costKey
    // turns these into the key the cost row registered under. A key that does not match is looked
    // up unchanged.
    const cost = REPORTED_COST_KEY.exec(key);
    const registered = cost === null ? key : costKey(Number(cost[1]), cost[2]!);
    // The page's own handles are tried first, then those the row editors registered with the
    // manager.
    const named = nodes.get(key) ?? manager.fieldStates.get(registered)?.focusNode;
    focusControl(named);
  };

  useBlocListener(
    bloc,
    (s: HybridState) => s.type === 'HybridFieldInvalid',
    (s: Extract<HybridState, { type: 'HybridFieldInvalid' }>) => focusField(s.fieldKey),
  );

  // Controls not drawn again since keep handlers of an earlier draw: those reach this one.
  const live = useLatest({ updateApplicationData, searchWorkLocality, info });
  // Looks the function up at the moment of the edit, so a control left undrawn for some time still
  // calls the latest version.
  const changed = () => live().updateApplicationData();
  const localityIcon = (
    <FieldSearchButton label={t('applicationLocality')} onClick={() => void live().searchWorkLocality()}>
      <ArrowDropDownIcon />
    </FieldSearchButton>
  );

  // Relies on section having checked that the field is there, hence the non-null assertions in
  // each case.
  const control = (row: WorkField): ReactNode => {
    const label = t(row.label);
    switch (row.kind) {
      case 'text': {
        const field = row.field(data)!;
        // The locality is the one text here with a search: it gets the icon, and a tap while it is
        // blank opens the dialog.
        const locality = row.key === 'job_locality';
        return (
          <QuenorTextFormField
            label={label}
            controller={texts.controller(row.key, rebuild)}
            maxLength={row.maxLength}
            inputFormatters={row.filters}
            keyboardType={row.keyboard}
            textCapitalization={row.capitals === true ? 'characters' : 'none'}
            textInputAction="next"
            onFieldSubmitted={() => focusFollowing(node(row.key).element)}
            focusNode={node(row.key)}
            validator={(text) => row.check(text, field.required) ?? serverMessage(row.key)}
            suffixIcon={locality ? localityIcon : undefined}
            onTap={
              locality
                ? () => {
                    // Read through live because the value may have changed since this control was
                    // drawn. A locality already filled in does not open the dialog on a tap, so it
                    // can be edited by hand.
                    if (isNullOrBlank(live().info?.jobLocality?.value)) void live().searchWorkLocality();
                  }
                : undefined
            }
            onChanged={changed}
          />
        );
      }
      case 'codes': {
        const field = row.field(data)!;
        return (
          <QuenorDropdownButtonFormField<number>
            label={label}
            items={codeItems(field)}
            value={field.value}
            validator={(value) =>
              Validators.intFieldValidator(value, field.required) ?? serverMessage(row.key)
            }
            focusNode={node(row.key)}
            onChanged={(value) => {
              // The code goes straight into the field and has no entry among the texts, so the
              // page must be drawn again to show it.
              writeField(field, value);
              rebuild();
              changed();
            }}
          />
        );
      }
      case 'date': {
        const field = row.field(data)!;
        const range = workDateRange(row.range);
        return (
          <HybridDateField
            label={label}
            text={texts.get(row.key)}
            value={field.value}
            required={field.required}
            firstDate={range.first}
            lastDate={range.last}
            focusNode={node(row.key)}
            onTyped={(text, date) => {
              // The typed text is kept even when it makes no date yet, so typing can go on. The
              // field is written here only once there is a date.
              texts.set(row.key, text);
              if (date !== null) writeField(field, date);
              rebuild();
              changed();
            }}
            onPicked={(date) => {
              // Both the field and the shown text are set, otherwise the input would go on showing
              // what was typed before.
              writeField(field, date);
              texts.set(row.key, dateText(date));
              rebuild();
              changed();
            }}
          />
        );
      }
      case 'box': {
        const field = row.field(data)!;
        return (
          <FieldCheckboxRow
            field={field}
            label={label}
            focusNode={boxNode(field)}
            error={
              field === unansweredBox && field.value == null ? t('cmnFieldRequired') : serverMessage(row.key)
            }
            onChanged={() => {
              // No value is handed over: FieldCheckboxRow writes the field itself, which leaves
              // only the redraw and the storing to do here.
              rebuild();
              changed();
            }}
          />
        );
      }
    }
  };
  /** A section's header, then the controls of the fields it came with. */
  const section = (name: WorkSection, title: TextKey) =>
    workSectionShown(data, name) && (
      <>
        <QuenorSectionHeader title={t(title)} />
        {workFieldsOf(name).map((row) => {
          // A section may be shown although some of its fields did not come with the form; those
          // are left out one by one.
          const field = row.field(data);
          if (field == null) return null;
          // The field object stays the same through an edit, so its value and required flag are
          // listed apart. The text is listed too, since a half-typed date changes the text but not
          // the value. The last entry draws a box again when it gains or loses the unanswered
          // mark.
          const keys = [
            revision,
            field,
            field.value,
            field.required,
            texts.get(row.key),
            field === unansweredBox,
          ];
          return <DrawnOn key={row.key} keys={keys} draw={() => control(row)} />;
        })}
      </>
    );

  const works = data.works;
  const costs = data.costs;
  // The field template decides on the header and the add button, not the number of rows, so an
  // empty list can still be added to.
  const showWorks = WORK_ROW_FIELDS.some((name) => works.fields[name] != null);
  const showCosts = costs.fields.spendingAmount != null || costs.fields.spendingType != null;
  const removeWork = (index: number) => {
    // The list is not touched here; that is left to the controller. The index counts rows marked
    // deleted as well: with the first of three rows deleted, the first row on screen sends 1, not
    // 0.
    dispatch({ type: 'HybridWorkRemoveRequested', index });
  };
  const removeCost = (index: number) => {
    dispatch({ type: 'HybridCostRemoveRequested', index });
  };
  // A row edits itself; the page's own edits leave it as drawn.
  const rowEditor = <R extends { deleted: boolean }>(
    row: R,
    index: number,
    draw: (common: {
      manager: FormValidationManager;
      row: R;
      index: number;
      onChanged: () => void;
    }) => ReactNode,
  ) =>
    row.deleted ? null : (
      <DrawnOn
        key={rowKey(row)}
        keys={[revision, row, index, works.fields, costs.fields]}
        draw={() => draw({ manager, row, index, onChanged: changed })}
      />
    );

  // Messages of fields without a control here that shows them are listed above the controls; a
  // row's go to its editor, which is drawn after this.
  const unplaced = [...serverErrors].filter(
    ([key]) => !(ROW_KEY.test(key) || WORK_KEYS_WITH_MESSAGES.has(key)),
  );

  return (
    <Box
      ref={rootRef}
      component="section"
      aria-label={t('hybridScreenStepWork')}
      sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column' }}
    >
      <Box ref={markerRef} tabIndex={-1} aria-hidden sx={{ height: 0, outline: 'none' }} />
      {unplaced.length > 0 && (
        <Alert severity="error" sx={{ mt: 2 }}>
          {unplaced.map(([key, messages]) => (
            <div key={key}>{messages.join(' ')}</div>
          ))}
        </Alert>
      )}
      {section('info', 'applicationWorkInfo')}

      {showWorks && <QuenorSectionHeader title={t('applicationWorks')} />}
      {(works.results ?? []).map((row, index) =>
        rowEditor(row, index, (common) => (
          <WorkEditView {...common} template={works.fields} onRemove={removeWork} searches={searches} />
        )),
      )}
      {showWorks && (
        <AddRowButton
          label={t('hybridWorkAddWork')}
          onAdd={() => dispatch({ type: 'HybridWorkAddRequested' })}
        />
      )}

      {showCosts && <QuenorSectionHeader title={t('applicationCosts')} />}
      {(costs.results ?? []).map((row: Cost, index) =>
        rowEditor(row, index, (common) => (
          <CostEditView {...common} template={costs.fields} onRemove={removeCost} />
        )),
      )}
      {showCosts && (
        <AddRowButton
          label={t('hybridWorkAddCost')}
          onAdd={() => dispatch({ type: 'HybridCostAddRequested' })}
        />
      )}

      {section('property', 'applicationPropertyInfo')}
      {/* The foreign documents stand under a property header of their own. */}
      {section('foreign', 'applicationPropertyInfo')}
      {section('signs', 'applicationVisualSigns')}
    </Box>
  );
}
