// The home request and the home cache it refills on every successful reply.
import { BASE_URL } from '../../config';
import { AppPrefs } from '../app_prefs';
import { asInt, textOf, type JsonObject } from '../json_values';
import { fields, postJson, standard, type ApiResult, type JsonEndpoint } from './core';

/**
 * A missing member and an explicit null both give '', so writeHomeCache overwrites the text cached
 * from an earlier reply instead of leaving it. Any other non-text throws: a mobile sent as the
 * number 98 is refused, not converted.
 */
function optionalText(body: JsonObject, member: string): string {
  const value = body[member];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Error(`${member} is not a text`);
  return value;
}

/**
 * An empty list is accepted and gives an empty list. One bad entry throws for the whole list, so
 * the result is never partial.
 */
function sliderUrls(body: JsonObject): string[] {
  const sliders = body.sliders;
  if (!Array.isArray(sliders)) throw new Error('sliders is not a list');
  return sliders.map((slider: unknown) => {
    // Null and arrays both report typeof 'object', so each needs its own test before the cast
    // below.
    if (typeof slider !== 'object' || slider === null || Array.isArray(slider)) {
      throw new Error('sliders holds an entry that is not an object');
    }
    const image = (slider as JsonObject).image;
    // An entry without a picture still gets a URL, ending in "null", as the backend expects to see it.
    return `${BASE_URL}/public/slider_image/${image === undefined || image === null ? 'null' : textOf(image)}`;
  });
}

/**
 * JSON.stringify(undefined) returns undefined, not a text, so a missing member is turned into null
 * first and stored as the text "null".
 */
const jsonText = (value: unknown): string => JSON.stringify(value === undefined ? null : value);

/** Writes the home cache in its fixed order; a failure part-way keeps what was written before it. */
export async function writeHomeCache(body: JsonObject): Promise<void> {
  // These four values are worked out before the first write, so a reply with a bad sliders list
  // throws while the old cache is still whole. The checks further down run between writes.
  const urls = sliderUrls(body);
  const states = jsonText(body.states);
  const mobileProviders = jsonText(body.mobile_provider);
  const dthProviders = jsonText(body.dth_provider);

  await AppPrefs.setStringList('slider_urls', urls);
  await AppPrefs.setString('mobile_provider_list', mobileProviders);
  await AppPrefs.setString('dth_provider_list', dthProviders);
  await AppPrefs.setString('state_list', states);
  await AppPrefs.setString('announcement', optionalText(body, 'announcement'));
  await AppPrefs.setString('profile_image', optionalText(body, 'profile'));
  await AppPrefs.setString('mobile_number', optionalText(body, 'mobile'));
  await AppPrefs.setString('email_address', optionalText(body, 'email'));
  await AppPrefs.setString('full_name', optionalText(body, 'name'));
  await AppPrefs.setString('kyc_status', optionalText(body, 'kyc_status'));

  const aeps = body.aeps_status;
  // Missing and null pass and are stored as 0 below. The text "1" and the fraction 1.5 both throw,
  // after the ten writes above have taken effect.
  if (aeps !== undefined && aeps !== null && !(typeof aeps === 'number' && Number.isSafeInteger(aeps))) {
    throw new Error('aeps_status is not an integer');
  }
  await AppPrefs.setInt('aeps_status', typeof aeps === 'number' ? aeps : 0);

  // Unlike aeps_status, this member has no default: without a usable role_id the previously stored
  // one stays, next to the new values written above.
  const roleId = asInt(body.role_id);
  if (roleId === undefined) throw new Error('role_id is not an integer');
  await AppPrefs.setInt('role_id', roleId);

  await AppPrefs.setString('outlet_id', optionalText(body, 'outlet_id'));
}

const toResult = standard();

export const HOME: JsonEndpoint = {
  path: '/api/v2/home',
  fields: fields('fcm_token'),
  map: async (reply) => {
    const result = toResult(reply);
    // The write is awaited before the result is returned, so a caller that sees success can read
    // the new values. Any other result type leaves the cache as it was.
    if (result.type === 'success') await writeHomeCache(reply.body);
    return result;
  },
};

export function balanceRefresh(): Promise<ApiResult> {
  return postJson(HOME, async () => ({ fcm_token: await AppPrefs.getString('fcm_token') }));
}
