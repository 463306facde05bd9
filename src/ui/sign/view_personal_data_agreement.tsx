/*
 * Draws the consent step for personal data and the list of banks it covers. The consent tick is
 * local state, while the bank ticks are written straight into the caller's objects. Signing
 * becomes possible when both agree, and `onSign` carries no arguments because the caller already
 * holds the chosen banks.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useReducer, useState } from 'react';
import type { BankAgreement } from '../../domain/sign/models';
import { t } from '../../generated/translations';
import { StepsBottomNavigation } from '../shared/state/view_steps_bottom_navigation';
import { DocumentCard } from './view_document_card';
import { StepBody } from './view_step_body';

export interface PersonalDataAgreementViewProps {
  /** The controller's own list; a toggle sets the bank's flag in place. */
  banks: readonly BankAgreement[];
  onView: () => void;
  onSign: () => void;
  onPrev: () => void;
  /** Leaves the signing, after a question. */
  onCancel: () => void;
}

/** The personal-data agreement: consent, and the banks it is given to. */
export function PersonalDataAgreementView({
  banks,
  onView,
  onSign,
  onPrev,
  onCancel,
}: PersonalDataAgreementViewProps) {
  // This tick is lost when the view unmounts, while the bank flags survive in the caller's list.
  // Unticking it disables the bank boxes but leaves their flags as they were.
  const [agreed, setAgreed] = useState(false);
  // The flags live in the controller's banks; this only redraws after one changed.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Computed anew on each draw, so it follows flags changed in place. With consent given and two
  // banks both unticked it is false; ticking one makes it true. An empty list gives false, since
  // `some` finds nothing.
  const canSign = agreed && banks.some((bank) => bank.selected);

  return (
    <>
      <StepBody>
        <Typography variant="h6" component="h2" sx={{ textAlign: 'center' }}>
          {t('signAgreementTitle')}
        </Typography>
        <DocumentCard label={t('signPersonalDataAgreement')} onView={onView} />
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <FormControlLabel
            control={<Checkbox checked={agreed} onChange={(event) => setAgreed(event.target.checked)} />}
            label={t('signAgreeCheck')}
          />
          <Box sx={{ display: 'flex', flexDirection: 'column', pl: 4 }}>
            {banks.map((bank) => (
              <FormControlLabel
                key={bank.id}
                disabled={!agreed}
                control={
                  <Checkbox
                    checked={bank.selected}
                    onChange={(event) => {
                      // Writes to the shared object, so the caller sees the choice without an
                      // event. Replacing the bank with a copy here would leave the caller's list
                      // unchanged.
                      bank.selected = event.target.checked;
                      // React does not notice a changed field on an object. Without this call the
                      // controlled checkbox and the next button would keep their old look.
                      redraw();
                    }}
                  />
                }
                label={bank.title}
              />
            ))}
          </Box>
        </Box>
      </StepBody>
      <StepsBottomNavigation
        onCancel={onCancel}
        onPrev={onPrev}
        onNext={canSign ? onSign : undefined}
        nextLabel={t('signSign')}
      />
    </>
  );
}
