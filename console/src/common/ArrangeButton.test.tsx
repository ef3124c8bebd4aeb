/*
 * Renders the arranging dialog inside react-admin's context and works it through accessible roles
 * and names, so the labels are part of what is checked. Both tests load the same three entries and
 * differ in the save they pass in: one records the ids it gets, the other throws. The displayed
 * order is read back from the list's text after the moves, which ties the numbering and the saved
 * ids to one sequence.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AdminContext } from 'react-admin';
import { describe, expect, it } from 'vitest';
import { ArrangeButton } from './ArrangeButton';

const entries = [
  { id: 1, label: 'Drawing' },
  { id: 2, label: 'Aptitude' },
  { id: 3, label: 'History' },
];

function renderArrange(save: (ids: (number | string)[]) => Promise<void>) {
  render(
    <AdminContext>
      <ArrangeButton title="Order of the packages" load={async () => entries} save={save} />
    </AdminContext>,
  );
}

/**
 * Reads the rendered text, so the "1. " numbering is compared along with the order.
 */
const order = () =>
  within(screen.getByRole('list', { name: 'Order of the packages' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

describe('arranging a list', () => {
  it('moves entries by keyboard, keeps the focus on the moved one, and saves the new order', async () => {
    const saved: (number | string)[][] = [];
    renderArrange(async (ids) => {
      saved.push(ids);
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Arrange' }));
    // The entries arrive through a promise, so the first row button has to be awaited; later
    // lookups can be immediate.
    expect(await screen.findByRole('button', { name: 'Move History up' })).toBeInTheDocument();

    screen.getByRole('button', { name: 'Move History up' }).focus();
    await user.keyboard('{Enter}');
    expect(order()).toEqual(['1. Drawing', '2. History', '3. Aptitude']);
    expect(screen.getByRole('button', { name: 'Move History up' })).toHaveFocus();
    expect(screen.getByRole('status')).toHaveTextContent('History: now 2 of 3');

    // At the top it can go no higher: the focus moves to its other button.
    await user.keyboard('{Enter}');
    expect(order()).toEqual(['1. History', '2. Drawing', '3. Aptitude']);
    expect(screen.getByRole('button', { name: 'Move History up' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Move History down' })).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Save order' }));
    // One call carrying the whole list: History (3), Drawing (1), Aptitude (2).
    expect(saved).toEqual([[3, 1, 2]]);
  });

  it('keeps the dialog open with the refusal when saving fails', async () => {
    renderArrange(async () => {
      throw new Error('The list changed meanwhile; open it again.');
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Arrange' }));
    await user.click(await screen.findByRole('button', { name: 'Move Drawing down' }));
    await user.click(screen.getByRole('button', { name: 'Save order' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The list changed meanwhile; open it again.');
    // The move made before the refused save is still there, ready for another try.
    expect(order()).toEqual(['1. Aptitude', '2. Drawing', '3. History']);
  });
});
