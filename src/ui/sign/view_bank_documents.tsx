/*
 * Draws the step where bank documents are opened, agreed to and signed. The consent tick is the
 * view's own state and decides whether the step bar gets `onSign`; opening, signing and leaving
 * are handed to the caller's callbacks.
 */
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { t } from '../../generated/translations';
import { StepsBottomNavigation } from '../shared/state/view_steps_bottom_navigation';
import { DocumentCard } from './view_document_card';
import { StepBody } from './view_step_body';

export interface BankDocumentsViewProps {
  onView: () => void;
  onSign: () => void;
  /** Leaves the signing, after a question. */
  onCancel: () => void;
}

/** The documents to sign, with the consent that allows signing them. It has no previous step. */
export function BankDocumentsView({ onView, onSign, onCancel }: BankDocumentsViewProps) {
  // Consent starts unticked on each mount and is not reported to the caller, so leaving this step
  // and coming back asks for it again. Opening the document is not a condition for ticking it.
  const [agreed, setAgreed] = useState(false);
  return (
    <>
      <StepBody>
        <Typography variant="h6" component="h2" sx={{ textAlign: 'center' }}>
          {t('signDocumentsTitle')}
        </Typography>
        <DocumentCard label={t('signDocuments')} onView={onView} />
        <FormControlLabel
          control={<Checkbox checked={agreed} onChange={(event) => setAgreed(event.target.checked)} />}
          label={t('signAgreeCheck')}
        />
      </StepBody>
      <StepsBottomNavigation
        onCancel={onCancel}
        onNext={agreed ? onSign : undefined}
        nextLabel={t('signSign')}
      />
    </>
  );
}
