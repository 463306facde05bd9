import { screen } from '@testing-library/react';
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { QuenorForm } from '../../domain/forms/quenor_form';
import { WorkInfo } from '../../domain/forms/work_sections';
import { f, hybridWith, openWorkPage } from './view_hybrid_work_testing';

describe('smoke', () => {
  it('renders', async () => {
    const data = hybridWith((d) => {
      d.workInfo = new QuenorForm(new WorkInfo({ experience: f(new Decimal('5.5')) }));
    });
    const { user } = await openWorkPage(data);
    const input = screen.getByRole('textbox', { name: 'Общий стаж' });
    expect(input).toHaveValue('5,5');
    await user.type(input, '1');
    expect(input).toHaveValue('5,51');
    expect(data.workInfo.result!.experience!.value!.toFixed()).toBe('5.51');
  });
});
