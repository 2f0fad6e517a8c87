import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installStandins, renderWithNav } from '../test/render';
import { MyApp1 } from './MyApp1';

describe('shell smoke', () => {
  it('shows the four tabs', async () => {
    installStandins();
    await renderWithNav(<MyApp1 />);
    await waitFor(() => expect(screen.getAllByText('Home').length).toBeGreaterThan(0));
    for (const t of ['categories', 'Feedback', 'Account']) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
  });
});
