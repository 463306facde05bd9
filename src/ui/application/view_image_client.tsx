/*
 * Draws the page with the pictures of the form's arbitraryImages section and turns taps into
 * wizard events. Nothing is kept here: the pictures are read from the form on each render, while
 * adding and deleting only dispatch through the link from useWizard. A change therefore shows once
 * the page is rendered again with the updated form.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ApplicationForm } from '../../domain/application/form/application_form';
import { ApplicationFormSectionType } from '../../domain/application/form/application_form';
import { t } from '../../generated/translations';
import type { StepFields } from './application_state';
import { ApplicationImage } from './view_application_image';
import { useWizard } from './wizard_context';

export interface ImageClientViewProps {
  readonly form: ApplicationForm;
  readonly stepFields: StepFields;
}

/** The client's further documents: one picture per entry, and the button that takes another. */
export function ImageClientView({ form }: ImageClientViewProps) {
  const wizard = useWizard();
  // A form without this section counts as one with no entries, so the hint about suitable
  // documents is shown.
  const entries = form.findSection(ApplicationFormSectionType.arbitraryImages)?.entries ?? [];
  // Takes the value of each entry's first field. An empty entry or a value that is not a string is
  // dropped, so this list can be shorter than the entries that decide about the hint. Each path is
  // both the React key and what the delete event names, so it has to differ between pictures.
  const paths = entries
    .map((entry) => [...entry][0]?.value)
    .filter((v): v is string => typeof v === 'string');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 4, pt: 2.5 }}>
        {entries.length === 0 && (
          <Box sx={{ pb: 2.5 }}>
            <Typography sx={{ fontWeight: 'bold' }}>
              {`${t('wizardPhotosLeadBefore')} "${t('applicationAddMorePhotos')}" ${t('wizardPhotosLeadAfter')}`}
            </Typography>
            <Box component="ul" sx={{ mt: 1, pl: 3 }}>
              <li>{t('wizardPhotosPassportPages')}</li>
              <li>{t('wizardPhotosPension')}</li>
              <li>{t('wizardPhotosMilitary')}</li>
              <li>{t('wizardPhotosEtc')}</li>
            </Box>
          </Box>
        )}
        {paths.map((path) => (
          <ApplicationImage
            key={path}
            imagePath={path}
            onDelete={() => wizard.dispatch({ type: 'ArbitraryImageDeleteRequested', imagePath: path })}
          />
        ))}
      </Box>
      <Box sx={{ px: 4, py: 1 }}>
        <Button
          fullWidth
          variant="outlined"
          onClick={() => wizard.dispatch({ type: 'ApplicationAddArbitraryDocRequested' })}
        >
          {t('applicationAddMorePhotos')}
        </Button>
      </Box>
    </Box>
  );
}
