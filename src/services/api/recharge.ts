// Recharges and bill payments. Every body starts with the sign-in keys.
import { fields, messageOr, moneyRequest, postJson, standard, type JsonEndpoint } from './core';

/**
 * Shared by the endpoints below that give no map of their own.
 */
const std = standard();
/**
 * The member list fixes the order of the body, whatever order the caller's object has. A plain
 * name or a name with ":int" takes the caller's value, while a pair such as ['service_id', 1]
 * supplies the value to send when the caller gives none.
 */
const ep = (path: string, members: Parameters<typeof fields>, map = std): JsonEndpoint => ({
  path,
  fields: fields(...members),
  map,
});

/**
 * Using satisfies checks each entry against JsonEndpoint but keeps the exact keys, so a misspelt
 * RECHARGE member fails to compile.
 */
export const RECHARGE = {
  numberCheck: ep('/api/v2/check-number', ['number']),
  rofferCheck: ep('/api/v2/check-roffer', ['number', 'state_id:int', 'provider_id:int']),
  planCheck: ep('/api/v2/check-view-plan', ['number', 'state_id:int', 'provider_id:int']),
  runApi: moneyRequest(
    ep('/api/v2/run-recharge-api', [
      'number',
      'state_id:int',
      'provider_id:int',
      ['service_id', 1],
      'pin',
      'amount',
    ]),
  ),
  receiptCheck: ep('/api/v2/recharge-reciept', ['id:int']),
  // This one reports success through `status`, spelt exactly "Success", whatever its `type`.
  dthCustomerInfo: ep('/api/v2/dth-info', ['number', 'provider_id:int'], ({ body }) =>
    body.status === 'Success'
      ? { type: 'success', data: body, message: body.message }
      : { type: 'error', message: messageOr(body, 'Failed') },
  ),
  dthHeavyRefresh: ep('/api/v2/dth-heavy-refresh', ['number', 'provider_id:int']),
  billpayServiceList: ep('/api/v2/bharat-connect/fetch-services', []),
  billpayBillerList: ep('/api/v2/bharat-connect/biller-list', [
    'page:int',
    ['limit', 20],
    'search',
    'service_id:int',
  ]),
  billpayBillerInfo: ep('/api/v2/bharat-connect/biller-info', ['id:int']),
} satisfies Record<string, JsonEndpoint>;

export const rechargeNumberCheck = (number: string) => postJson(RECHARGE.numberCheck, { number });

export const rechargeRofferCheck = (number: string, stateId: number, providerId: number) =>
  postJson(RECHARGE.rofferCheck, { number, state_id: stateId, provider_id: providerId });

export const rechargePlanCheck = (number: string, stateId: number, providerId: number) =>
  postJson(RECHARGE.planCheck, { number, state_id: stateId, provider_id: providerId });

/**
 * Amount and pin are both texts, so swapping them at a call site still compiles. The service_id is
 * left out here and goes out as 1 from the endpoint's pair.
 */
export const rechargeRunApi = (
  number: string,
  stateId: number,
  providerId: number,
  amount: string,
  pin: string,
) => postJson(RECHARGE.runApi, { number, state_id: stateId, provider_id: providerId, pin, amount });

export const rechargeReceiptCheck = (id: number) => postJson(RECHARGE.receiptCheck, { id });

export const dthCustomerInfo = (number: string, providerId: number) =>
  postJson(RECHARGE.dthCustomerInfo, { number, provider_id: providerId });

export const dthHeavyRefresh = (number: string, providerId: number) =>
  postJson(RECHARGE.dthHeavyRefresh, { number, provider_id: providerId });

/**
 * No values are passed because the endpoint lists no members; the body holds just the sign-in
 * keys.
 */
export const billpayServiceList = () => postJson(RECHARGE.billpayServiceList);

/**
 * The page size isn't a parameter: service 3, page 2 and search "elec" send page 2, limit 20,
 * search "elec" and service_id 3, in that order.
 */
export const billpayBillerList = (serviceId: number, page: number, search: string) =>
  postJson(RECHARGE.billpayBillerList, { page, search, service_id: serviceId });

export const billpayBillerInfo = (id: number) => postJson(RECHARGE.billpayBillerInfo, { id });
