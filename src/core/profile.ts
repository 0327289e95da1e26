/** A user's profile, as GET "users" answers it. */
export interface Profile {
  username: string;
  firstName: string;
  lastName: string;
  /** The identifier that users see and type to connect. */
  ombId: string;
  email: string;
  telephone: string;
  id: number;
  /** Language of the quick-start sessions: 1 english_us, 2 english_uk, 3 english_au. */
  sessionLangId: number;
}

/** The profile known before any online read. */
export function blankProfile(): Profile {
  return {
    username: '',
    firstName: '',
    lastName: '',
    ombId: '',
    email: '',
    telephone: '',
    id: 0,
    sessionLangId: 1,
  };
}
