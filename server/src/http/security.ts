import type { IncomingMessage, ServerResponse } from 'node:http';
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/** YouTube's IFrame Player API: its script, its player frame and its pictures. */
const YOUTUBE_SCRIPTS = ['https://www.youtube.com', 'https://s.ytimg.com'];
const YOUTUBE_FRAMES = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];
const YOUTUBE_PICTURES = ['https://i.ytimg.com'];

export interface ContentOrigins {
  /** The origin of PUBLIC_URL, where it differs from the page's own. */
  publicUrl?: string;
  /** CSP_ORIGINS: further origins of pictures, documents and framed pages. */
  cspOrigins: string[];
}

/**
 * Fitted to the client: our own origin, YouTube's player and pictures, PDF.js's workers, and the
 * origins the operator names; no other host.
 */
function helmetOptions({ publicUrl, cspOrigins }: ContentOrigins): HelmetOptions {
  const ours = ["'self'", ...(publicUrl ? [new URL(publicUrl).origin] : []), ...cspOrigins];
  return {
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        // PDF.js decodes some images with WebAssembly.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...YOUTUBE_SCRIPTS],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: [...ours, 'data:', 'blob:', ...YOUTUBE_PICTURES],
        fontSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ours,
        frameSrc: [...ours, ...YOUTUBE_FRAMES],
        workerSrc: ["'self'", 'blob:'],
        mediaSrc: [...ours, 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        frameAncestors: ["'self'"],
        formAction: ["'self'"],
        // Left out: it would send a plain-http deployment's own requests to https.
        upgradeInsecureRequests: null,
      },
    },
    // Sent only over https (below): a browser ignores it over http, and a plain-http deployment
    // must not be told to go to an https it does not have.
    strictTransportSecurity: false,
    // The native shells load thumbnails and PDFs from this origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // YouTube's embedded player refuses to play without the page's origin as referrer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  };
}

/**
 * The browser features the client never uses, turned off for it and every frame it shows. The
 * player's own (autoplay, fullscreen, picture-in-picture, encrypted media) and the screen wake
 * lock a playing video holds stay as browsers have them.
 */
const PERMISSIONS_POLICY = [
  'accelerometer',
  'bluetooth',
  'browsing-topics',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'serial',
  'usb',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

const HSTS = 'max-age=31536000; includeSubDomains';

/** The headers helmet sets for these options: they depend on nothing in the request. */
export function securityHeaders(origins: ContentOrigins = { cspOrigins: [] }): Record<string, string> {
  const headers: Record<string, string> = { 'permissions-policy': PERMISSIONS_POLICY };
  const response = {
    setHeader(name: string, value: string | number) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(helmetOptions(origins))({} as IncomingMessage, response as unknown as ServerResponse, () => {});
  return headers;
}

/**
 * Security headers on every answer, worked out once at start instead of per request; HSTS on
 * those served over https (as the request, or a trusted proxy, says).
 */
export function registerSecurityHeaders(app: FastifyInstance, origins: ContentOrigins): void {
  const headers = securityHeaders(origins);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    done();
  });
}

/** Cross-origin calls only from the configured origins (by default the native shells). */
export async function registerCors(app: FastifyInstance, origins: string[]): Promise<void> {
  await app.register(cors, {
    origin: origins,
    // What the client sends: GETs (the API, media with its token), POSTs and the PUT of progress.
    methods: ['GET', 'HEAD', 'POST', 'PUT'],
    allowedHeaders: ['token', 'Content-Type', 'Range'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Retry-After'],
    maxAge: 600,
    // An OPTIONS request that is no preflight (no Origin) is answered as any other, not with the
    // plugin's own plain-text 400.
    strictPreflight: false,
  });
}
