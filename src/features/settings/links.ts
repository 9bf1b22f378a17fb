// Outside pages the shell links to; every one opens in a new window without opener or referrer.
import { OPEN_METEO_SITE_ORIGIN } from '../../data/hosts';

export const OPEN_METEO_SITE = `${OPEN_METEO_SITE_ORIGIN}/`;
export const SUPPORT_EMAIL = 'support@tovella.app';
