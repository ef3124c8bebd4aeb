// Build-time settings. Each can be overridden through a VITE_* variable at build time.
const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The backend base URL: absolute, ending in `online/ajax/`, https except on loopback hosts. */
export function resolveBaseUrl(configured: string | undefined, pageOrigin: string): string {
  const url = new URL(text(configured, `${pageOrigin}/online/ajax/`));
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new Error(`The backend address must use https: ${url.href}`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'http://localhost';
}

export const config = {
  baseUrl: resolveBaseUrl(env.VITE_BASE_URL, pageOrigin()),
  /** The four-digit code every registration request carries; the backend checks the same setting. */
  registrationOtpCode: text(env.VITE_REGISTRATION_OTP_CODE, '4827'),
  /** Seed of the theme's colour scheme (toolkit defaults only; screens set their own colours). */
  seedColor: text(env.VITE_SEED_COLOR, '#39B894'),
  /** Milliseconds a backend request may take before it is given up. */
  requestTimeoutMs: Number(text(env.VITE_REQUEST_TIMEOUT_MS, '30000')),
  /** Whether debug-log lines reach the console in a production build. */
  debugLogInProduction: env.VITE_DEBUG_LOG === 'on',
  contact: {
    phoneNumber: text(env.VITE_CONTACT_PHONE, '+91 98765 43210'),
    email: text(env.VITE_CONTACT_EMAIL, 'admissions@orvanta.example'),
    whatsappChatUrl: 'https://wa.me/',
    instagramHandle: text(env.VITE_CONTACT_INSTAGRAM, 'orvanta.coaching'),
    instagramWebUrl: `https://www.instagram.com/${text(env.VITE_CONTACT_INSTAGRAM, 'orvanta.coaching')}/`,
    facebookPage: text(env.VITE_CONTACT_FACEBOOK, 'orvantacoaching'),
    facebookWebUrl: `https://www.facebook.com/${text(env.VITE_CONTACT_FACEBOOK, 'orvantacoaching')}`,
  },
} as const;
