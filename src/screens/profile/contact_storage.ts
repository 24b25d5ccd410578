// The support contacts: read from the home reply's `company_data`, cached under `contact_us` as a
// small camel-case JSON record so the contact screen can show them at once (and offline).
import { AppPrefs } from '../../services/app_prefs';
import { debugLog } from '../../platform/debug_log';
import { isObject } from '../../services/json_values';

export interface ContactModel {
  readonly companyName: string;
  readonly mobile1: string;
  readonly mobile2: string;
  readonly email: string;
  readonly address: string;
  readonly domain: string;
}

type ContactKey = keyof ContactModel;

/** Cached key → `company_data` key, in the order the record is written. */
const REPLY_KEYS: [ContactKey, string][] = [
  ['companyName', 'company_name'],
  ['mobile1', 'support_number'],
  ['mobile2', 'support_number_2'],
  ['email', 'support_email'],
  ['address', 'company_address'],
  ['domain', 'domain'],
];

function build(read: (key: ContactKey, from: string) => string): ContactModel {
  const entries = REPLY_KEYS.map(([key, from]) => [key, read(key, from)] as const);
  return Object.freeze(Object.fromEntries(entries)) as unknown as ContactModel;
}

export const ContactModel = {
  /** From the whole home reply; throws when `company_data` is missing or a value is not a text. */
  fromJson(reply: unknown): ContactModel {
    const company = isObject(reply) ? reply.company_data : undefined;
    if (!isObject(company)) throw new Error('The home reply has no company_data');
    return build((_key, from) => {
      const value = company[from];
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') throw new Error(`company_data.${from} is not a text`);
      return value;
    });
  },

  toJson(model: ContactModel): Record<ContactKey, string> {
    return Object.fromEntries(REPLY_KEYS.map(([key]) => [key, model[key]])) as Record<ContactKey, string>;
  },

  /** From the cached record; throws when a key is missing or not a text. */
  fromLocal(json: unknown): ContactModel {
    if (!isObject(json)) throw new Error('The cached contacts are not an object');
    return build((key) => {
      const value = json[key];
      if (typeof value !== 'string') throw new Error(`cached ${key} is not a text`);
      return value;
    });
  },
};

export const ContactStorage = {
  save(model: ContactModel): Promise<void> {
    return AppPrefs.setString('contact_us', JSON.stringify(ContactModel.toJson(model)));
  },

  /** The cached record; undefined when there is none or it can't be read back. */
  async get(): Promise<ContactModel | undefined> {
    const text = await AppPrefs.getString('contact_us');
    if (text === undefined) return undefined;
    try {
      return ContactModel.fromLocal(JSON.parse(text));
    } catch (e) {
      // A damaged cache is as good as none: the next home reply writes it again.
      debugLog('contact cache unreadable', e instanceof Error ? e.name : typeof e);
      return undefined;
    }
  },
};
