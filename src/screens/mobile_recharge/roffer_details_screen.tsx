// The operator's special offers for the customer's number; closes with the offer the agent selects.
import { useMemo, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { useNavigator } from '../../nav/navigator';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { SearchField } from '../../ui/search_field';
import { isObject, textOf, type JsonObject } from '../../services/json_values';
import { SelectCard } from './select_card';

const TITLE = 'Roffer Plans';
const SEARCH_HINT = 'Search plan (e.g. 249, 2GB)';
const NO_DESCRIPTION = 'No description';

export interface RofferDetailsScreenProps {
  /** The offers as the backend sent them, each with `Price` and `Description`. */
  offers: readonly unknown[];
}

/** Offers whose price contains the query as typed, or whose description contains it in any case. */
export function filterOffers(offers: readonly JsonObject[], query: string): JsonObject[] {
  if (query === '') return [...offers];
  const lower = query.toLowerCase();
  return offers.filter(
    (o) => textOf(o.Price).includes(query) || textOf(o.Description).toLowerCase().includes(lower),
  );
}

export function RofferDetailsScreen({ offers }: RofferDetailsScreenProps) {
  const nav = useNavigator();
  const all = useMemo(() => offers.filter(isObject), [offers]);
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterOffers(all, query), [all, query]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={TITLE} />
      <Box sx={{ p: 2, pb: 1 }}>
        <SearchField placeholder={SEARCH_HINT} value={query} onChange={setQuery} />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        {shown.map((offer, i) => {
          const description = offer.Description;
          return (
            <SelectCard key={i} onSelect={() => nav.pop(offer)}>
              <Typography variant="h6" sx={{ fontWeight: 700 }}>
                ₹{textOf(offer.Price)}
              </Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {description === undefined || description === null ? NO_DESCRIPTION : textOf(description)}
              </Typography>
            </SelectCard>
          );
        })}
      </Box>
    </Box>
  );
}
