/*
 * Renders OutlinedField and the library's TextField with the same props and compares their HTML as
 * strings, so a difference in tags, classes, attributes or their order fails the test. Both sides
 * go through one helper that applies the theme and evens out generated ids.
 */
import InputAdornment from '@mui/material/InputAdornment';
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { OutlinedField } from './field_outlined';
import { themeTeyoLightM3 } from './themes';

function markup(node: ReactNode): string {
  const { container, unmount } = render(<ThemeProvider theme={themeTeyoLightM3}>{node}</ThemeProvider>);
  // Ids differ between renders; what refers to what stays visible through the suffixes.
  const html = container.innerHTML.replace(/_r_[0-9a-z]+_|«r[0-9a-z]+»|:r[0-9a-z]+:/g, 'ID');
  // Unmounting empties the container, so the HTML has to be read before it.
  unmount();
  return html;
}

const noop = () => undefined;

describe('OutlinedField', () => {
  it.each([
    ['a plain field', { label: 'Логин' }],
    ['a field with an error', { label: 'Пароль', error: true, helperText: 'Поле обязательно' }],
    ['a field without a label', { htmlInput: { 'aria-label': 'Телефон', inputMode: 'tel' } }],
    ['a password field', { label: 'Пароль', type: 'password', autoFocus: true }],
  ])('renders %s as the library text field does', (_name, props) => {
    const adornment = <InputAdornment position="start">+375</InputAdornment>;
    // The two components take htmlInput in different places, ours as a prop and the library's
    // inside slotProps, so it is split off; the rest is spread into both.
    const { htmlInput, ...rest } = props as { htmlInput?: Record<string, string> };
    const ours = markup(
      <OutlinedField value="x" onChange={noop} htmlInput={htmlInput} startAdornment={adornment} {...rest} />,
    );
    const library = markup(
      <TextField
        value="x"
        onChange={noop}
        slotProps={{ htmlInput, input: { startAdornment: adornment } }}
        {...rest}
      />,
    );
    expect(ours).toBe(library);
  });
});
