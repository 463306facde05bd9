import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { t } from '../../generated/translations';

/** A document to read before signing: its icon, its label and the button that opens it. */
export function DocumentCard({ label, onView }: { label: string; onView: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <DescriptionOutlined color="primary" sx={{ fontSize: 96 }} aria-hidden />
      <Typography sx={{ textAlign: 'center' }}>{label}</Typography>
      <Button variant="outlined" onClick={onView}>
        {t('signView')}
      </Button>
    </Box>
  );
}
