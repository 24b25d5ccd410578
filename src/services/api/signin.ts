// The six sign-in operations. None sends the sign-in keys; three of them store the keys they get.
import { AppPrefs } from '../app_prefs';
import { asInt, isObject, type JsonObject } from '../json_values';
import { fields, messageOr, postJson, standard, type ApiResult, type JsonEndpoint, type Reply } from './core';
import { balanceRefresh } from './home';

/** Splits a full name at single blanks into first, middle and last name. */
export function splitName(fullName: string): { first_name: string; middle_name: string; last_name: string } {
  // Trimming removes outer blanks, but a double blank inside the name still yields an empty part.
  // Splitting never gives an empty array, so parts[0] exists even for a blank name, where all
  // three results are ''.
  const parts = fullName.trim().split(' ');
  // "Asha" fills the first name alone, "Asha Devi" leaves the middle name empty, and "Asha Rani
  // Devi" fills all three.
  return {
    first_name: parts[0],
    middle_name: parts.length >= 3 ? parts[1] : '',
    last_name: parts.length >= 2 ? parts[parts.length - 1] : '',
  };
}

/**
 * Stores `login_key`, `user_id` and `role_id` from a sign-in reply's `data`, each awaited. A value
 * of the wrong form stops there and leaves the keys written before it in place.
 */
async function storeSignInKeys(body: JsonObject, emptyRoleIsZero: boolean): Promise<JsonObject> {
  const data = body.data;
  if (!isObject(data)) throw new Error('data is not an object');
  // Both this check and the one on data come before the first write, so a reply failing either
  // leaves the stored keys untouched.
  if (typeof data.login_key !== 'string') throw new Error('login_key is not a text');
  await AppPrefs.setString('login_key', data.login_key);
  const userId = asInt(data.user_id);
  if (userId === undefined) throw new Error('user_id is not an integer');
  await AppPrefs.setInt('user_id', userId);
  // Only the exact text '' is turned into 0, and only for callers that pass true, as LOGIN does.
  // LOGIN_OTP and REGISTER_OTP pass false, so their role_id always goes through asInt.
  const roleId = emptyRoleIsZero && data.role_id === '' ? 0 : asInt(data.role_id);
  if (roleId === undefined) throw new Error('role_id is not an integer');
  await AppPrefs.setInt('role_id', roleId);
  return data;
}

/**
 * The flag is fixed when an endpoint is defined and the inner function then takes the status. Only
 * exactly 200 gives undefined; a 503 gives "Server error 503" with the flag and "Server error"
 * without it, and even a 201 counts as an error.
 */
const serverError =
  (withStatus: boolean) =>
  (status: number): ApiResult | undefined =>
    status === 200
      ? undefined
      : { type: 'error', message: withStatus ? `Server error ${status}` : 'Server error' };

export const LOGIN: JsonEndpoint = {
  path: '/api/v2/login',
  signIn: false,
  fields: fields('mobile_number', 'password'),
  statusFirst: serverError(true),
  map: async ({ body }: Reply) => {
    if (body.type === 'success') {
      // The keys have to be stored before balanceRefresh runs, because the home request sends them
      // from AppPrefs. A successful refresh then writes role_id again from its own reply.
      const data = await storeSignInKeys(body, true);
      // Fills the home cache before the home screen opens; its own outcome doesn't matter here.
      await balanceRefresh();
      return { type: 'success', data, message: body.message };
    }
    // This path stores nothing and returns the whole body, whereas success returns just the inner
    // data object.
    if (body.type === 'otp_verify') return { type: 'otp_verify', data: body, message: body.message };
    return { type: 'error', message: messageOr(body, 'Login failed') };
  },
};

export const LOGIN_OTP: JsonEndpoint = {
  path: '/api/v2/login-otp',
  signIn: false,
  fields: fields('mobile_number', 'otp', 'password'),
  statusFirst: serverError(false),
  map: async ({ body }: Reply) => {
    // Returning early here keeps a refused code from touching the stored keys.
    if (body.type !== 'success') return { type: 'error', message: messageOr(body, 'Failed') };
    // Same order as in LOGIN: keys first, then the home request that needs them. The returned data
    // is ignored, since this endpoint hands back the whole body.
    await storeSignInKeys(body, false);
    await balanceRefresh();
    return { type: 'success', data: body, message: body.message };
  },
};

export const REGISTER: JsonEndpoint = {
  path: '/api/v2/create-account',
  signIn: false,
  fields: fields('first_name', 'middle_name', 'last_name', 'mobile_number', 'email_address', 'password', [
    'city_name',
    'AppUser',
  ]),
  statusFirst: serverError(false),
  // Only "otp_verify" means the account was started; a bare "success" is not.
  map: ({ body }: Reply) =>
    body.type === 'otp_verify'
      ? { type: 'success', data: body }
      : { type: 'error', message: messageOr(body, 'Failed') },
};

export const REGISTER_OTP: JsonEndpoint = {
  path: '/api/v2/create-account-otp',
  signIn: false,
  fields: fields('mobile_number', 'otp', 'token'),
  statusFirst: serverError(false),
  map: async ({ body }: Reply) => {
    if (body.type !== 'success') return { type: 'error', message: messageOr(body, 'Failed') };
    // Stores the keys like LOGIN_OTP but doesn't refresh, so the home cache isn't refilled by this
    // step.
    await storeSignInKeys(body, false);
    return { type: 'success', data: body, message: body.message };
  },
};

export const RESET_PASSWORD: JsonEndpoint = {
  path: '/api/v2/reset-password',
  signIn: false,
  fields: fields('mobile_number'),
  // As with REGISTER, "otp_verify" is the type that counts as success here, and a reply typed
  // "success" becomes an error.
  map: ({ body }: Reply) =>
    body.type === 'otp_verify'
      ? { type: 'success', data: body, message: body.message }
      : { type: 'error', message: messageOr(body, 'Failed') },
};

export const RESET_PASSWORD_OTP: JsonEndpoint = {
  path: '/api/v2/reset-password-otp',
  signIn: false,
  fields: fields('mobile_number', 'otp', 'new_password'),
  map: standard(),
};

export const login = (mobile: string, password: string) =>
  postJson(LOGIN, { mobile_number: mobile, password });

/**
 * The parameters run password then otp, while the body sends otp first. Both are texts, so a
 * swapped call still compiles.
 */
export const loginvVerifyOtp = (mobile: string, password: string, otp: string) =>
  postJson(LOGIN_OTP, { mobile_number: mobile, otp, password });

/**
 * The name is split inside the callback, when the body is built. City_name isn't given, so the
 * endpoint's own "AppUser" is sent.
 */
export const register = (fullName: string, mobile: string, email: string, password: string) =>
  postJson(REGISTER, () =>
    Promise.resolve({ ...splitName(fullName), mobile_number: mobile, email_address: email, password }),
  );

export const verifyOtp = (mobile: string, otp: string, token: string) =>
  postJson(REGISTER_OTP, { mobile_number: mobile, otp, token });

export const forgotPasswordSendOtp = (mobile: string) => postJson(RESET_PASSWORD, { mobile_number: mobile });

export const forgotPasswordReset = (mobile: string, otp: string, newPassword: string) =>
  postJson(RESET_PASSWORD_OTP, { mobile_number: mobile, otp, new_password: newPassword });
