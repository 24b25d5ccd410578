// The one receipt of mobile recharges, DTH recharges and bill payments. It loads the transaction
// record itself, shows it with a status colour, and exports the whole body as a picture or a PDF.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Divider,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import HomeIcon from '@mui/icons-material/Home';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import { useNavigator } from '../../nav/navigator';
import { ApiService } from '../../services/api_service';
import { asObject, textOf, type JsonObject } from '../../services/json_values';
import { RECEIPT_KINDS, ReceiptExport, type ExportNotice } from '../../services/receipt_export';
import { busyControl } from '../../ui/busy_button';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { HomeScreen } from '../home_screeen';

const TITLE = 'Recharge Receipt';
/**
 * The app bar lies outside the captured box, so this heading, not TITLE, names the receipt in an
 * exported picture.
 */
const HEADING = 'Recharge Receipt';
const REFRESH_TOOLTIP = 'Refresh Receipt';
const REFRESHING = 'Refreshing...';
const REFRESH_FAILED = 'refresh failed';
const NOT_LOADED = 'The receipt could not be loaded. Tap refresh to try again.';
const SAVE = 'Save';
const SHARE = 'Share';
const PRINT = 'Print';
const GO_HOME = 'Go to Home';
/**
 * Each label also goes into the data-testid of its row, so "Status" gives `row-Status`; rewording
 * a label changes that id as well.
 */
const LABEL_STATUS = 'Status';
const LABEL_MOBILE = 'Mobile';
const LABEL_PROVIDER = 'Provider';
const LABEL_TOTAL = 'Total Amount';
const LABEL_AMOUNT = 'Amount';
const LABEL_COMMISSION = 'Commission';
const LABEL_ORDER = 'Order ID';
const LABEL_OPERATOR = 'Operator ID';
const LABEL_DATE = 'Date & Time';
const LOGO = 'assets/images/logo.png';

// Shades of green, orange and red dark enough for text on white (at least 4.5:1).
const GREEN = '#2E7D32';
const ORANGE = '#B45309';
const RED = '#D32F2F';
const DEEP_PURPLE = '#673AB7';
const BLACK = '#000000';

/** The colour of the status row; anything the app doesn't know shows like "Refunded". */
export function statusColor(status: string): string {
  switch (status) {
    case 'Success':
      return GREEN;
    case 'Pending':
      return ORANGE;
    case 'Failed':
      return RED;
    default:
      return DEEP_PURPLE;
  }
}

/**
 * The record lives in this component alone and is fetched by `id`. A new `id` makes a new
 * `getRechargeReceipt`, which runs the loading effect again, so the first load and the refresh
 * button go through the same function.
 */
export function RechargeReceiptScreen({ id }: { id: number }) {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  // `busy` does two jobs: it disables the refresh button and swaps the body for the progress view.
  // `run` may come back without a result, which the caller has to allow for.
  const { busy, run } = useSubmitGuard();
  // The last successful reply, kept whole: `provider_name` at the top, the record under `data`.
  const [record, setRecord] = useState<JsonObject | undefined>(undefined);
  // This is null whenever the captured box is not on screen, as during a refresh. The export calls
  // therefore get a function that reads it late, not the element as it was at render time.
  const captureRef = useRef<HTMLDivElement>(null);

  // The identity of this callback matters, since the loading effect depends on it. A dependency
  // that changed on every render would start a new request after each one.
  const getRechargeReceipt = useCallback(async () => {
    const result = await run(() => ApiService.rechargeReceiptCheck(id));
    // Two cases end here without a message: a call that brought no result, and a reply that
    // arrives after the agent has left. The second must not put a message over whatever screen is
    // open by then.
    if (!result || !mounted.current) return;
    if (result.type === 'success') {
      // A successful reply that is not an object is stored as `{}`. That is still truthy, so the
      // card is drawn from missing fields and the NOT_LOADED text does not show.
      setRecord(asObject(result.data) ?? {});
    } else {
      // `record` is left alone here, so a failed refresh brings the earlier receipt back under the
      // error message. NOT_LOADED shows just when no load has succeeded yet.
      showMessage(resultMessage(result, REFRESH_FAILED), { color: MessageColors.error });
    }
  }, [run, id, mounted, showMessage]);

  // Once when the screen opens (the guard keeps a development double run to one request).
  useEffect(() => {
    void getRechargeReceipt();
  }, [getRechargeReceipt]);

  // The arrow hands on whatever `prepare` returns, and React takes that as the cleanup to run on
  // unmount. Adding braces without a `return` would drop it.
  useEffect(() => ReceiptExport.prepare(), []);

  // The tone has two outcomes here: 'success' takes the success colour, and every other tone is
  // shown as an error.
  const notice: ExportNotice = (text, tone) =>
    showMessage(text, { color: tone === 'success' ? MessageColors.success : MessageColors.error });

  // Before the first load `record` is undefined, and the empty object lets the reads below go
  // through without a check on each. The provider name is not in here: it is read from the top
  // level of the record.
  const data = asObject(record?.data) ?? {};
  const status = textOf(data.status);
  const orderId = textOf(data.order_id);

  // Save and Share are two buttons on this one action. The order id is the one of the current
  // render, and the notice callback lets the export report its outcome in the message bar.
  const saveAndShare = () =>
    void ReceiptExport.saveAndShare(RECEIPT_KINDS.recharge, orderId, () => captureRef.current, notice);
  // Unlike saving, printing is given no notice callback, so this screen shows no message about how
  // it went.
  const printReceipt = () =>
    void ReceiptExport.print(RECEIPT_KINDS.recharge, orderId, () => captureRef.current);

  // While `busy` is true the scroll area is taken out altogether, captured box and export buttons
  // included, so no export can be started from here in the middle of a refresh. The commission row
  // is dropped for the exact status 'Failed' and stays for every other one, unknown ones too.
  // Amounts are plain text behind a rupee sign: 249 becomes "₹249", with no rounding or grouping.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar
        title={TITLE}
        backOnlyWhenCanPop
        actions={
          <Tooltip title={REFRESH_TOOLTIP}>
            {/* The span keeps the tooltip working while the button is disabled. */}
            <span>
              <IconButton
                color="inherit"
                aria-label={REFRESH_TOOLTIP}
                {...busyControl(busy, () => void getRechargeReceipt())}
              >
                {busy ? <CircularProgress size={20} color="inherit" /> : <RefreshIcon />}
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      {busy ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Button variant="contained" disabled startIcon={<CircularProgress size={18} color="inherit" />}>
            {REFRESHING}
          </Button>
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {/* The inner column is the captured view, so the picture holds its full height. */}
          <Box ref={captureRef} sx={{ p: 2, bgcolor: '#FFFFFF' }} data-testid="receipt-capture">
            {record ? (
              <>
                <Card variant="outlined" sx={{ borderRadius: 3 }}>
                  <CardContent>
                    <Typography
                      variant="h6"
                      component="h2"
                      sx={{ fontWeight: 600, textAlign: 'center', mb: 1 }}
                    >
                      {HEADING}
                    </Typography>
                    <Divider sx={{ mb: 1.5 }} />
                    <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
                      <img src={LOGO} alt="Kavora" style={{ height: 80 }} />
                    </Box>
                    <ReceiptRow label={LABEL_STATUS} value={status} color={statusColor(status)} />
                    <ReceiptRow label={LABEL_MOBILE} value={textOf(data.number)} />
                    <ReceiptRow label={LABEL_PROVIDER} value={textOf(record.provider_name)} />
                    <ReceiptRow label={LABEL_TOTAL} value={`₹${textOf(data.total_amount)}`} color={GREEN} />
                    <ReceiptRow label={LABEL_AMOUNT} value={`₹${textOf(data.amount)}`} color={GREEN} />
                    {status !== 'Failed' && (
                      <ReceiptRow
                        label={LABEL_COMMISSION}
                        value={`₹${textOf(data.commission)}`}
                        color={GREEN}
                      />
                    )}
                    <ReceiptRow label={LABEL_ORDER} value={orderId} />
                    <ReceiptRow label={LABEL_OPERATOR} value={textOf(data.operator_id)} />
                    <ReceiptRow label={LABEL_DATE} value={textOf(data.created_at)} />
                  </CardContent>
                </Card>
                <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
                  <Button
                    variant="contained"
                    sx={{ flex: 1 }}
                    startIcon={<DownloadIcon />}
                    onClick={saveAndShare}
                  >
                    {SAVE}
                  </Button>
                  <Button
                    variant="contained"
                    sx={{ flex: 1 }}
                    startIcon={<ShareIcon />}
                    onClick={saveAndShare}
                  >
                    {SHARE}
                  </Button>
                  <Button
                    variant="contained"
                    sx={{ flex: 1 }}
                    startIcon={<PrintIcon />}
                    onClick={printReceipt}
                  >
                    {PRINT}
                  </Button>
                </Box>
              </>
            ) : (
              <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 4 }}>
                {NOT_LOADED}
              </Typography>
            )}
            <Button
              variant="outlined"
              fullWidth
              size="large"
              sx={{ mt: 2, py: 1.25 }}
              startIcon={<HomeIcon />}
              onClick={() => nav.replaceAll(<HomeScreen />)}
            >
              {GO_HOME}
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * The label keeps a fixed 120 pixels and may not shrink, so the values of all rows start from the
 * same edge. A long value wraps inside its own column and is cut after two lines, in the exported
 * picture too. The cut needs the `-webkit-box` display, the vertical orient, the clamp and the
 * hidden overflow together; without one of them the text runs on.
 */
function ReceiptRow({ label, value, color = BLACK }: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: 0.75 }} data-testid={`row-${label}`}>
      <Typography sx={{ width: 120, flexShrink: 0, color: 'text.secondary' }}>{`${label}:`}</Typography>
      <Typography
        sx={{
          flex: 1,
          textAlign: 'end',
          fontWeight: 600,
          color,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          wordBreak: 'break-word',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
