// Picks one phone number from the phone's contacts. Android: the contacts plugin's picker.
// Browser: the Contact Picker API where the browser has it (Chrome on Android), else "unavailable".
import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug_log';

export type ContactPick =
  | { kind: 'picked'; name: string; number: string }
  | { kind: 'cancelled' }
  | { kind: 'unavailable'; reason: string };

export interface ContactPicker {
  /** Opens the picker; never rejects. */
  pick(): Promise<ContactPick>;
}

interface PhoneEntry {
  number?: string | null;
  type?: string;
  isPrimary?: boolean | null;
}

/** The number to use from a contact's phones: the primary one, else a mobile one, else the first. */
export function choosePhone(phones: readonly PhoneEntry[] | undefined): string | undefined {
  const usable = (phones ?? []).filter((p) => typeof p.number === 'string' && p.number.trim() !== '');
  const chosen = usable.find((p) => p.isPrimary) ?? usable.find((p) => p.type === 'mobile') ?? usable[0];
  return chosen?.number ?? undefined;
}

const nativePicker: ContactPicker = {
  async pick() {
    try {
      const { Contacts } = await import('@capacitor-community/contacts');
      let status = await Contacts.checkPermissions();
      if (status.contacts !== 'granted' && status.contacts !== 'limited') {
        status = await Contacts.requestPermissions();
      }
      if (status.contacts !== 'granted' && status.contacts !== 'limited') {
        return { kind: 'unavailable', reason: 'Contacts permission denied' };
      }
      const { contact } = await Contacts.pickContact({ projection: { name: true, phones: true } });
      const number = choosePhone(contact?.phones);
      if (!contact || number === undefined) return { kind: 'cancelled' };
      return { kind: 'picked', name: contact.name?.display ?? '', number };
    } catch (e) {
      // The plugin rejects when the agent backs out of the picker.
      debugLog('contact pick ended', e instanceof Error ? e.message : 'unknown');
      return { kind: 'cancelled' };
    }
  },
};

interface BrowserContact {
  name?: string[];
  tel?: string[];
}
interface BrowserContacts {
  select(props: string[], options: { multiple: boolean }): Promise<BrowserContact[]>;
}

const browserPicker: ContactPicker = {
  async pick() {
    const contacts = (navigator as Navigator & { contacts?: BrowserContacts }).contacts;
    if (!contacts || typeof contacts.select !== 'function') {
      return { kind: 'unavailable', reason: 'Contact picker is not available on this device' };
    }
    try {
      const [first] = await contacts.select(['name', 'tel'], { multiple: false });
      const number = choosePhone(first?.tel?.map((t) => ({ number: t })));
      if (!first || number === undefined) return { kind: 'cancelled' };
      return { kind: 'picked', name: first.name?.[0] ?? '', number };
    } catch (e) {
      debugLog('contact pick ended', e instanceof Error ? e.name : 'unknown');
      return { kind: 'cancelled' };
    }
  },
};

let current: ContactPicker = Capacitor.isNativePlatform() ? nativePicker : browserPicker;

export function contactPicker(): ContactPicker {
  return current;
}

/** Tests install a fake. */
export function setContactPicker(fake: ContactPicker): void {
  current = fake;
}
