// What start-up reads of the stored state before the first screen is drawn: the language, the
// theme, and whether a session waits behind a PIN. The browser's storage answers at once, so its
// first draw is already the right screen; the phone reads while the splash screen is up. The
// session is only looked for here: the client reads and deciphers it once, for its restore.
import { LOCAL_AUTHENTICATE_KEY, isLockRecordText } from '../auth/pin/storage';
import { STORAGE_KEY } from '../client/constants';
import { deviceLanguage } from '../localisation';
import { readStoredNow, secureStorage } from '../platform/storage';

export type FirstRoute = 'Welcome' | 'Login';

export interface SessionAtStart {
  firstRoute: FirstRoute;
  /** A session is stored without a readable PIN record: it is signed out, and Welcome shows. */
  locklessSession: boolean;
}

export interface StartState extends SessionAtStart {
  /** The language to apply: the stored choice, else the device's. */
  language: string;
  /** The stored theme, if any. */
  theme: string | null;
}

type Read = (key: string) => string | null | undefined;

function sessionAtStart(read: Read): SessionAtStart {
  const session = Boolean(read(STORAGE_KEY.SESSION));
  const locked = isLockRecordText(read(LOCAL_AUTHENTICATE_KEY));
  return { firstRoute: session && locked ? 'Login' : 'Welcome', locklessSession: session && !locked };
}

const KEYS = ['userLanguage', 'userTheme', STORAGE_KEY.SESSION, LOCAL_AUTHENTICATE_KEY];

/** The start state at once; undefined where storage cannot tell at once (the phone). */
export function readStartStateNow(): StartState | undefined {
  const values = new Map(KEYS.map((key) => [key, readStoredNow(key)]));
  if ([...values.values()].some((value) => value === undefined)) return undefined;
  const read = (key: string) => values.get(key);
  return {
    ...sessionAtStart(read),
    // Only the settings page stores a choice; the device's language is applied, not stored.
    language: read('userLanguage') || deviceLanguage(),
    theme: read('userTheme') || null,
  };
}

const DEVICE_ONLY = { deviceOnly: true };

/** Whether a session waits behind a PIN, through the asynchronous reads; an unreadable entry is none. */
export async function readSessionAtStart(): Promise<SessionAtStart> {
  const read = async (key: string): Promise<string | null> => {
    try {
      return await secureStorage.getItem(key, DEVICE_ONLY);
    } catch {
      return null;
    }
  };
  const [session, record] = await Promise.all([read(STORAGE_KEY.SESSION), read(LOCAL_AUTHENTICATE_KEY)]);
  return sessionAtStart((key) => (key === STORAGE_KEY.SESSION ? session : record));
}
