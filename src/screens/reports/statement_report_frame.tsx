// The layout shared by the ledger, fund, fund request and complaint reports: app bar, a light blue
// filter bar with the date range and a search submitted from the keyboard, then the paged rows.
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { Box, InputAdornment, TextField } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { DateRangeBox, DateRangeDialog } from './date_range_dialog';
import {
  EmptyText,
  LIST_SPINNER,
  ReportScrollArea,
  usePagedReport,
  type ReportLoad,
} from './paged_report_list';
import { isoDay, statementDefaultRange, statementRangeLabel } from './report_dates';
import { textOf, type JsonObject } from '../../services/json_values';
import { rowKeys, useScrollElement, WindowedList } from '../../ui/windowed_list';

/** The first day the statement reports' range picker offers. */
export const STATEMENT_FIRST_DAY = new Date(2024, 0, 1);

export interface StatementReportProps {
  title: string;
  actions?: ReactNode;
  load: ReportLoad;
  searchHint: string;
  endTest: 'total' | 'fullPage';
  failureFallback: string;
  emptyText: string;
  /** The complaint report shows its last spinner item only while a load runs. */
  spinnerOnlyWhileLoading?: boolean;
  /** Draws one row; keep it stable, or every row in view is drawn again. */
  renderRow: (row: JsonObject, index: number) => ReactNode;
  /** The member that identifies a row, for its key. */
  idKey: string;
  /** A first guess of a row's height, px. */
  rowHeight: number;
}

/** Space between two rows, px. */
const ROW_GAP = 10;

const LIST_PADDING = { p: 1.5 };
const FRAME_SX = { height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F4F6FB' } as const;

export function StatementReportFrame(props: StatementReportProps) {
  const report = usePagedReport({
    load: props.load,
    variant: 'submitted',
    endTest: props.endTest,
    formatDate: isoDay,
    initialRange: statementDefaultRange,
    failureFallback: props.failureFallback,
  });
  const [picking, setPicking] = useState(false);
  // The picker's last day is today as of its opening.
  const [today, setToday] = useState(() => new Date());
  const openPicker = useCallback(() => {
    setToday(new Date());
    setPicking(true);
  }, []);
  const closePicker = useCallback(() => setPicking(false), []);
  const { setRange } = report;
  const confirmRange = useCallback(
    (from: Date, to: Date) => {
      setPicking(false);
      setRange(from, to);
    },
    [setRange],
  );
  const [scrollElement, scrollRef] = useScrollElement();
  const { idKey, title, actions } = props;
  // The same element while the title and actions stay: a page coming in does not redraw the bar.
  const appBar = useMemo(() => <ScreenAppBar title={title} actions={actions} />, [title, actions]);
  const keys = useMemo(() => rowKeys(report.rows, (row) => textOf(row[idKey])), [report.rows, idKey]);
  const showList = report.rows.length > 0 || report.loading;
  const spinner = props.spinnerOnlyWhileLoading ? report.hasMore && report.loading : report.hasMore;
  const { renderRow, rowHeight, emptyText } = props;
  // The same element while the rows stay: a load starting redraws neither the scrolling area nor the list.
  const body = useMemo(
    () =>
      showList ? (
        <WindowedList
          scrollElement={scrollElement}
          items={report.rows}
          keys={keys}
          renderItem={renderRow}
          estimateSize={rowHeight}
          gap={ROW_GAP}
          sx={LIST_PADDING}
          label={title}
          footer={spinner ? LIST_SPINNER : null}
        />
      ) : (
        <EmptyText text={emptyText} />
      ),
    [showList, scrollElement, report.rows, keys, renderRow, rowHeight, title, spinner, emptyText],
  );

  return (
    <Box sx={FRAME_SX}>
      {appBar}
      <FilterBar
        rangeLabel={statementRangeLabel(report.from, report.to)}
        searchHint={props.searchHint}
        searchText={report.searchText}
        onSearchText={report.setSearchText}
        onSubmit={report.submitSearch}
        onPickRange={openPicker}
      />
      <ReportScrollArea
        scrollRef={scrollRef}
        onNearEnd={report.onNearEnd}
        onRefresh={report.refresh}
        pullable={showList}
      >
        {body}
      </ReportScrollArea>
      <DateRangeDialog
        open={picking}
        from={report.from}
        to={report.to}
        minDate={STATEMENT_FIRST_DAY}
        maxDate={today}
        onCancel={closePicker}
        onConfirm={confirmRange}
      />
    </Box>
  );
}

/** The date range and the search, drawn again only when one of them changes (not with every page). */
const FilterBar = memo(function FilterBar(props: {
  rangeLabel: string;
  searchHint: string;
  searchText: string;
  onSearchText: (text: string) => void;
  onSubmit: () => void;
  onPickRange: () => void;
}) {
  const { onSearchText, onSubmit } = props;
  return (
    <Box sx={{ bgcolor: '#E3F2FD', px: 1.5, py: 1, display: 'flex', gap: 1, alignItems: 'center' }}>
      <DateRangeBox label={props.rangeLabel} iconFirst onClick={props.onPickRange} />
      <TextField
        placeholder={props.searchHint}
        value={props.searchText}
        onChange={(e) => onSearchText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSubmit();
        }}
        size="small"
        margin="dense"
        sx={{ flex: 1, minWidth: 0, my: 0, bgcolor: '#fff', borderRadius: 1 }}
        slotProps={{
          htmlInput: { 'aria-label': props.searchHint, enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
});
