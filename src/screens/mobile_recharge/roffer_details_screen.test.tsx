/*
 * Tests the offer search as a pure function, then checks that typing in the rendered screen
 * narrows the list the same way.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { filterOffers, RofferDetailsScreen } from './roffer_details_screen';
import { renderScreen } from './test_utils';

/**
 * Prices come both as numbers and as a string, and the last offer has no description, so the
 * filter must cope with each.
 */
const offers = [
  { Price: 249, Description: 'Unlimited calls, 2GB/day' },
  { Price: '1249', Description: 'Annual pack' },
  { Price: 2499, Description: 'Yearly 2.5GB/day' },
  { Price: 99 },
];

describe('filterOffers', () => {
  // "249" is also part of 1249 and 2499. "2gb" finds only the first offer, because "2.5GB" has
  // other characters between the 2 and the unit.
  it.each([
    ['', [249, '1249', 2499, 99]],
    ['249', [249, '1249', 2499]],
    ['2gb', [249]],
    ['2GB', [249]],
    ['ANNUAL', ['1249']],
    ['xyz', []],
  ])('%j shows prices %j', (query, prices) => {
    expect(filterOffers(offers, query).map((o) => o.Price)).toEqual(prices);
  });
});

describe('RofferDetailsScreen', () => {
  it('lists the offers, filters them as typed, and says when one has no description', async () => {
    renderScreen(<RofferDetailsScreen offers={offers} />);
    expect(screen.getByText('Roffer Plans')).toBeInTheDocument();
    expect(screen.getByText('₹99')).toBeInTheDocument();
    expect(screen.getByText('No description')).toBeInTheDocument();
    // Typed in lower case to match "Annual pack".
    await userEvent.type(screen.getByPlaceholderText('Search plan (e.g. 249, 2GB)'), 'annual');
    expect(screen.getAllByRole('button', { name: 'Select' })).toHaveLength(1);
    expect(screen.getByText('₹1249')).toBeInTheDocument();
  });
});
