// The yardstick of the long-list bench: the same ledger rows in a plain MUI List, every row rendered,
// in a scrolling box like the report's. The bench hands the rows in before the page loads.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, CssBaseline, List, ListItem, ListItemText, ThemeProvider, createTheme } from '@mui/material';

type Row = Record<string, unknown>;
const rows = ((window as unknown as { __rows?: Row[] }).__rows ?? []) as Row[];
const LINE = { display: 'block' } as const;
const text = (v: unknown) => (v === undefined || v === null ? '-' : String(v));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={createTheme()}>
      <CssBaseline />
      <Box data-testid="floor-scroll" sx={{ height: '100vh', overflowY: 'auto' }}>
        <List>
          {rows.map((row) => (
            <ListItem key={text(row.order_id)} divider>
              <ListItemText
                primary={text(row.remark)}
                secondary={
                  <>
                    <span style={LINE}>Order ID: {text(row.order_id)}</span>
                    <span style={LINE}>Opening Bal: ₹{text(row.opening_balance)}</span>
                    <span style={LINE}>Debit/Credit Amount: {text(row.amount)}</span>
                    <span style={LINE}>Closing Bal: ₹{text(row.closing_balance)}</span>
                    <span style={LINE}>Date: {text(row.transaction_date)}</span>
                    <span style={LINE}>
                      Type: {text(row.transaction_type)} ({text(row.fund_type)}) · ₹{text(row.total_amount)}
                    </span>
                  </>
                }
                slotProps={{ secondary: { component: 'div' } }}
              />
            </ListItem>
          ))}
        </List>
      </Box>
    </ThemeProvider>
  </StrictMode>,
);
