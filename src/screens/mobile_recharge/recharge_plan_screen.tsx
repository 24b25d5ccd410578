// The operator's plans by category; closes with the selected plan's amount as text.
import { useMemo, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { useNavigator } from '../../nav/navigator';
import { isObject, textOf, type JsonObject } from '../../services/json_values';
import { BRAND } from '../../ui/theme';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { SearchField } from '../../ui/search_field';
import { SelectCard } from './select_card';

const TITLE = 'Recharge Plans';
/**
 * Serves both as the first tab's label and as the value `shownPlans` compares with, so the two
 * uses must stay equal.
 */
const ALL = 'All';
const SEARCH_HINT = 'Search by Amount (e.g., 249, 2999)';
const NO_PLANS = 'No plans found';
const VALIDITY = 'Validity: ';
const CALLS = 'Calls: ';
const SMS = 'SMS: ';
const DAILY_COST = 'Daily Cost: ';

export interface RechargePlanScreenProps {
  /** Category name to that category's plans, in the backend's order. */
  plans: Readonly<Record<string, unknown>>;
}

/** "All" followed by the categories in the map's order. */
export function categories(plans: Readonly<Record<string, unknown>>): string[] {
  return [ALL, ...Object.keys(plans)];
}

function plansOf(value: unknown): JsonObject[] {
  // A category whose value is not an array counts as having no plans, and entries that are not
  // objects are dropped one by one, so a malformed entry doesn't hide its neighbours.
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** The plans shown for a category and an amount search. */
export function shownPlans(
  plans: Readonly<Record<string, unknown>>,
  category: string,
  search: string,
): JsonObject[] {
  // "All" joins the categories in map order and keeps repeats: 249 and 149 followed by 49 and 249
  // gives four plans. Any other name must be the map's own key, otherwise the list is empty.
  const source =
    category === ALL
      ? Object.values(plans).flatMap(plansOf)
      : Object.hasOwn(plans, category)
        ? plansOf(plans[category])
        : [];
  // Amounts are compared as text, so a number and a numeric string filter alike and "49" also
  // finds 249. The order of the source is kept.
  return search === '' ? source : source.filter((p) => textOf(p.amount).includes(search));
}

/**
 * Only null and undefined count as missing; 0, false and the empty string are present.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Holds just the chosen category and the search text. Cards are keyed by position because an
 * amount may repeat, as 249 does when two categories offer it.
 */
export function RechargePlanScreen({ plans }: RechargePlanScreenProps) {
  const nav = useNavigator();
  const [category, setCategory] = useState(ALL);
  const [search, setSearch] = useState('');
  const buttons = useMemo(() => categories(plans), [plans]);
  // Derived on each render instead of being stored, so the list can't fall out of step with the
  // category, the search or the `plans` prop.
  const shown = shownPlans(plans, category, search);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={TITLE} />
      <Box
        role="tablist"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pt: 2, pb: 1, flexShrink: 0 }}
      >
        {buttons.map((name, i) => {
          const selected = name === category;
          return (
            <Button
              key={`${i}:${name}`}
              role="tab"
              aria-selected={selected}
              onClick={() => {
                // Both updates land in one render. Without the reset, an amount typed for the old
                // category would go on filtering the new one and could leave it looking empty.
                setCategory(name);
                setSearch('');
              }}
              sx={{
                flexShrink: 0,
                borderRadius: 5,
                px: 2,
                whiteSpace: 'nowrap',
                backgroundColor: selected ? BRAND : '#EEEEEE',
                color: selected ? '#FFFFFF' : '#000000',
                '&:hover': { backgroundColor: selected ? BRAND : '#E0E0E0' },
              }}
            >
              {name}
            </Button>
          );
        })}
      </Box>
      <Box sx={{ px: 2, pb: 1 }}>
        <SearchField placeholder={SEARCH_HINT} value={search} onChange={setSearch} numeric />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        {shown.length === 0 ? (
          <Typography sx={{ textAlign: 'center', mt: 6, color: 'text.secondary' }}>{NO_PLANS}</Typography>
        ) : (
          shown.map((plan, i) => (
            <PlanCard key={i} plan={plan} onSelect={() => nav.pop(textOf(plan.amount))} />
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * Each detail line starts with its own label, which keeps the lines distinct enough to serve as
 * React keys even when two values are equal.
 */
function PlanCard({ plan, onSelect }: { plan: JsonObject; onSelect: () => void }) {
  const lines: string[] = [];
  if (present(plan.validity)) lines.push(VALIDITY + textOf(plan.validity));
  // For calls and SMS an empty string hides the line as well; validity and daily cost are left out
  // only when null or undefined. A plan with `calls: ''` and nothing else optional shows just its
  // heading.
  if (present(plan.calls) && plan.calls !== '') lines.push(CALLS + textOf(plan.calls));
  if (present(plan.sms) && plan.sms !== '') lines.push(SMS + textOf(plan.sms));
  if (present(plan.dailyCost)) lines.push(DAILY_COST + textOf(plan.dailyCost));
  return (
    <SelectCard onSelect={onSelect}>
      <Typography sx={{ fontWeight: 700 }}>
        ₹{textOf(plan.amount)} - {textOf(plan.benefit)}
      </Typography>
      {lines.map((line) => (
        <Typography key={line} variant="body2" sx={{ color: 'text.secondary' }}>
          {line}
        </Typography>
      ))}
    </SelectCard>
  );
}
