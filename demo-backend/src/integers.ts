// The members of the JSON request bodies that are integers. A body whose integer member holds
// anything but a JSON integer (the text "1002", 12.5, true) is refused like any other malformed
// body; an absent member is left to the endpoint.

const PAGED = ['page', 'limit'];

/** Integer members by path, besides `user_id`, which every body may carry. */
export const INTEGER_MEMBERS: Readonly<Record<string, readonly string[]>> = {
  '/api/v2/check-roffer': ['state_id', 'provider_id'],
  '/api/v2/check-view-plan': ['state_id', 'provider_id'],
  '/api/v2/run-recharge-api': ['state_id', 'provider_id', 'service_id'],
  '/api/v2/recharge-reciept': ['id'],
  '/api/v2/dth-info': ['provider_id'],
  '/api/v2/dth-heavy-refresh': ['provider_id'],
  '/api/v2/bharat-connect/biller-list': [...PAGED, 'service_id'],
  '/api/v2/bharat-connect/biller-info': ['id'],
  '/api/v2/bharat-connect/fetch-bill': ['provider_id'],
  '/api/v2/aeps/bank-list': PAGED,
  '/api/v2/dmt/bank-list': PAGED,
  '/api/v2/dmt/transfer-account-receipt': ['id'],
  '/api/v2/payout/bank-list': PAGED,
  '/api/v2/payout/transfer-account-receipt': ['id'],
  '/api/v2/account-reports': PAGED,
  '/api/v2/bill-payment-reports': PAGED,
  '/api/v2/recharge-reports': PAGED,
  '/api/v2/fund-reports': PAGED,
  '/api/v2/fund-request-reports': PAGED,
  '/api/v2/complaint-reports': PAGED,
  '/api/v2/send-complaint': ['id'],
  '/api/v2/user-list': [...PAGED, 'role_id', 'parent_id'],
  '/api/v2/add-user': ['status'],
  '/api/v2/my-commission': ['service_id', ...PAGED],
};

const isInteger = (v: unknown): boolean => typeof v === 'number' && Number.isSafeInteger(v);

/** Whether a JSON body of `path` has an integer member of another type. */
export function hasMistypedInteger(path: string, body: Record<string, unknown>): boolean {
  // Absent sign-in keys travel as null.
  if ('user_id' in body && body.user_id !== null && !isInteger(body.user_id)) return true;
  return (INTEGER_MEMBERS[path] ?? []).some((key) => key in body && !isInteger(body[key]));
}
