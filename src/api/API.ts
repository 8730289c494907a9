import { Settings } from './Settings';

/** API constants. */
export const API = {
  /** Scheme and host of the API, no trailing "/"; endpoint paths begin and end with "/". */
  get BASE_URL(): string {
    return Settings.apiBaseUrl;
  },
  get UPLOAD_BASE_URL(): string {
    return Settings.uploadBaseUrl;
  },
  /** Phone country codes of the sign-in form; the first is the default. */
  PHONECODE: ['+886', '+852', '+853', '+60', '+65'] as readonly string[],
};
