/*
 * Checks the recharge plan lists twice over: first through the pure functions that build the
 * category list and filter plans, then through the rendered screen, where typing and clicking
 * drive the same filter. One fixture feeds both halves, so a change to its amounts or key order
 * shifts several expectations at once.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { categories, RechargePlanScreen, shownPlans } from './recharge_plan_screen';
import { renderScreen } from './test_utils';

/**
 * The amount 249 sits in two categories, so "All" has a repeated amount to keep. The 149 plan has
 * an empty `calls` and lacks the other optional fields.
 */
const plans = {
  Popular: [
    {
      amount: 249,
      benefit: '2GB/day',
      validity: '28 days',
      calls: 'Unlimited',
      sms: '100/day',
      dailyCost: '8.9',
    },
    { amount: 149, benefit: '1GB/day', calls: '' },
  ],
  Data: [
    { amount: 49, benefit: '6GB' },
    { amount: 249, benefit: '2GB/day' },
  ],
  Empty: [],
};

describe('plan lists', () => {
  it('offers All first, then the categories in order', () => {
    expect(categories(plans)).toEqual(['All', 'Popular', 'Data', 'Empty']);
  });

  // The search is a substring match: "49" is found in 249, 149 and 49 alike, while "14" is found
  // only in 149. An unknown category gives an empty list, not an error.
  it.each([
    ['All', '', [249, 149, 49, 249]],
    ['All', '49', [249, 149, 49, 249]],
    ['Data', '49', [49, 249]],
    ['Popular', '14', [149]],
    ['Empty', '', []],
    ['Missing', '', []],
  ])('%s searched for %j shows %j', (category, search, amounts) => {
    expect(shownPlans(plans, category, search).map((p) => p.amount)).toEqual(amounts);
  });
});

describe('RechargePlanScreen', () => {
  it('shows a plan with only the lines it has', () => {
    renderScreen(<RechargePlanScreen plans={{ Popular: plans.Popular }} />);
    // Buttons come back in document order, so the first belongs to the 249 plan; each button's
    // parent is taken as its card.
    const [full, bare] = screen.getAllByRole('button', { name: 'Select' }).map((b) => b.parentElement!);
    for (const line of [
      '₹249 - 2GB/day',
      'Validity: 28 days',
      'Calls: Unlimited',
      'SMS: 100/day',
      'Daily Cost: 8.9',
    ]) {
      expect(within(full).getByText(line)).toBeInTheDocument();
    }
    expect(within(bare).getByText('₹149 - 1GB/day')).toBeInTheDocument();
    expect(within(bare).queryByText(/Calls:|Validity:|SMS:|Daily Cost:/)).not.toBeInTheDocument();
  });

  it('empties the search when another category is chosen', async () => {
    renderScreen(<RechargePlanScreen plans={plans} />);
    const search = screen.getByPlaceholderText('Search by Amount (e.g., 249, 2999)');
    await userEvent.type(search, '999');
    expect(screen.getByText('No plans found')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Data' }));
    expect(search).toHaveValue('');
    expect(screen.getByRole('tab', { name: 'Data' })).toHaveAttribute('aria-selected', 'true');
    // Two results also prove the search was dropped, since "999" matches neither amount under
    // Data.
    expect(screen.getAllByRole('button', { name: 'Select' })).toHaveLength(2);
    await userEvent.click(screen.getByRole('tab', { name: 'Empty' }));
    expect(screen.getByText('No plans found')).toBeInTheDocument();
  });
});
