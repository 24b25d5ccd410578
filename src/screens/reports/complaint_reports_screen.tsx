/*
 * Lists the agent's complaints as cards and shows the fuller record of a tapped one in a sheet.
 * StatementReportFrame gets the loader, the texts and renderRow, which wraps a row in a
 * ComplaintCard. Tapping a card hands its row object to setDetails, and a non-null details opens
 * ReportSheet with ComplaintDetails over that same object, so nothing is loaded again here.
 * Closing sets details back to null.
 */
import { memo, useCallback, useState } from 'react';
import { Box, ButtonBase, Divider, Paper, Typography } from '@mui/material';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { format } from 'date-fns';
import { ApiService } from '../../services/api_service';
import { textOf, type JsonObject } from '../../services/json_values';
import { BRAND } from '../../ui/theme';
import { parseIsoTime } from './report_dates';
import { ReportSheet } from './report_sheet';
import { isAbsent, textOr } from './report_values';
import { StatementReportFrame } from './statement_report_frame';

const TITLE = 'Complaint Reports';
const SEARCH_HINT = 'Request ID';
const FAILED = 'Error';
const EMPTY = 'No Record Found';
const SHEET_TITLE = 'Complaint Details';
const UNKNOWN_SERVICE = 'Unknown Service';

/** Colour of a complaint's status, by its exact text. */
export function complaintStatusColor(status: string): string {
  // The match is case-sensitive: 'open' or an empty status gets the grey. Each result has to stay
  // a six-digit hex colour, because ComplaintCard appends two alpha digits to it.
  if (status === 'Open') return '#FF9800';
  if (status === 'Closed') return '#4CAF50';
  return '#9E9E9E';
}

/** The complaints the agent raised; a row opens the backend's decision. */
export function ComplaintReportsScreen() {
  // Null means the sheet is closed, so one value holds both whether it is open and which row it
  // shows.
  const [details, setDetails] = useState<JsonObject | null>(null);
  // setDetails keeps its identity between renders, so the empty dependency list is enough and
  // renderRow stays the same function when the sheet opens or closes.
  const renderRow = useCallback((row: JsonObject) => <ComplaintCard row={row} onOpen={setDetails} />, []);
  return (
    <>
      <StatementReportFrame
        title={TITLE}
        load={ApiService.complaintReports}
        searchHint={SEARCH_HINT}
        endTest="fullPage"
        failureFallback={FAILED}
        emptyText={EMPTY}
        spinnerOnlyWhileLoading
        renderRow={renderRow}
        idKey="request_id"
        rowHeight={130}
      />
      <ReportSheet open={details !== null} onClose={() => setDetails(null)} label={SHEET_TITLE}>
        {details && <ComplaintDetails row={details} />}
      </ReportSheet>
    </>
  );
}

/** "10 Mar 2025, 02:05 PM"; "-" without a time, the text as sent when it is not a date-time. */
function complaintTime(value: unknown): string {
  // Absence is tested first, so a missing time gets the dash and only a value that was sent can
  // reach the textOf fallback.
  if (isAbsent(value)) return '-';
  const time = parseIsoTime(value);
  return time ? format(time, 'dd MMM yyyy, hh:mm a') : textOf(value);
}

/**
 * Rendering is skipped while row and onOpen are the same references, so a row object changed in
 * place would not be redrawn.
 */
const ComplaintCard = memo(function ComplaintCard({
  row,
  onOpen,
}: {
  row: JsonObject;
  onOpen: (row: JsonObject) => void;
}) {
  const status = textOr(row.status, '');
  // The badge text takes the colour as it is, and its ground adds the alpha digits 26: '#FF9800'
  // becomes '#FF980026', about 15 percent opaque.
  const color = complaintStatusColor(status);
  return (
    <Paper elevation={1} sx={{ borderRadius: 2, overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => onOpen(row)}
        sx={{ p: 1.5, width: '100%', display: 'block', textAlign: 'left' }}
        data-testid="complaint-row"
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
          <WarningIcon sx={{ color: BRAND }} />
          <Typography sx={{ flex: 1, fontWeight: 700 }}>
            {textOr(row.service_name, UNKNOWN_SERVICE)}
          </Typography>
          <Box
            component="span"
            data-testid="complaint-status"
            sx={{
              px: 1.25,
              py: 0.25,
              borderRadius: 3,
              fontSize: 13,
              fontWeight: 600,
              color,
              bgcolor: `${color}26`,
            }}
          >
            {status}
          </Box>
        </Box>
        <Typography variant="body2">Request ID: {textOr(row.request_id, '-')}</Typography>
        <Typography variant="body2">Subject: {textOr(row.subject, '-')}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Date & Time: {complaintTime(row.created_at)}
        </Typography>
      </ButtonBase>
    </Paper>
  );
});

function ComplaintDetails({ row }: { row: JsonObject }) {
  // The labels double as React keys below, so each must be unique. created_at appears here as
  // sent, while the card runs it through complaintTime.
  const lines: [string, string][] = [
    ['Request ID', textOr(row.request_id, '-')],
    ['Service', textOr(row.service_name, '-')],
    ['Status', textOr(row.status, '-')],
    ['Date & Time', textOr(row.created_at, '-')],
    ['Decision Remark', textOr(row.decision_remark, 'N/A')],
    ['Decision Date', textOr(row.decision_date, 'N/A')],
  ];
  return (
    <>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {SHEET_TITLE}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      {lines.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
          <Typography color="text.secondary">{label}:</Typography>
          <Typography sx={{ fontWeight: 600, textAlign: 'right', overflowWrap: 'anywhere' }}>
            {value}
          </Typography>
        </Box>
      ))}
    </>
  );
}
