/*
 * Renders a form for changing a password, keeping the three typed values in local state and
 * handing the current and new ones to the parent through `onSave`. The errors are worked out again
 * from that state on every render, so the messages at the fields and the check made on submit rest
 * on the same results.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { t } from '../../generated/translations';
import { PasswordField } from '../shared/field_password';
import {
  confirmPasswordValidator,
  currentPasswordValidator,
  newPasswordValidator,
} from '../shared/password_rules';

export interface PasswordUpdateIlvoViewProps {
  currentPassword?: string | null;
  /** Fills both the new password and its confirmation. */
  newPassword?: string | null;
  onSave: (currentPassword: string, newPassword: string) => void;
}

/** The current password and the new one typed twice; every message shows from the start. */
export function PasswordUpdateIlvoView({
  currentPassword,
  newPassword,
  onSave,
}: PasswordUpdateIlvoViewProps) {
  // The props only seed these states: `useState` uses its argument on the first render alone, so a
  // later prop change does not reach a mounted form.
  const [current, setCurrent] = useState(currentPassword ?? '');
  const [password, setPassword] = useState(newPassword ?? '');
  const [confirmation, setConfirmation] = useState(newPassword ?? '');

  // Both new-password checks take the other field as well, own value first, so typing in either
  // one re-evaluates both.
  const errors = {
    current: currentPasswordValidator(current),
    password: newPasswordValidator(password, confirmation),
    confirmation: confirmPasswordValidator(confirmation, password),
  };

  const save = () => {
    // A null means the field has no error. The button is never disabled, so this line is what
    // holds back an incomplete form.
    if (errors.current !== null || errors.password !== null || errors.confirmation !== null) return;
    onSave(current, password);
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Otherwise the browser would submit the form itself and reload the page.
        event.preventDefault();
        save();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 4, py: 3 }}
    >
      <PasswordField
        label={t('settingsCurrentPassword')}
        value={current}
        onChange={setCurrent}
        error={errors.current}
        autoComplete="current-password"
      />
      <PasswordField
        label={t('settingsNewPassword')}
        value={password}
        onChange={setPassword}
        error={errors.password}
        autoComplete="new-password"
      />
      <PasswordField
        label={t('settingsConfirmPassword')}
        value={confirmation}
        onChange={setConfirmation}
        error={errors.confirmation}
        autoComplete="new-password"
      />
      <Button type="submit" variant="contained" size="large" disableElevation>
        {t('cmnSave')}
      </Button>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
        {t('settingsPasswordRules')}
      </Typography>
    </Box>
  );
}
