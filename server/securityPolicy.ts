// The security policy of the app's pages, in one place: the gateway sends it as response headers
// and the build writes the content security policy into index.html as well, so the page keeps it
// on any static host and when the service worker answers from its cache.

interface PolicyOptions {
  /** Further origins the app talks to (gateways of a build that points elsewhere). */
  readonly connectOrigins?: readonly string[];
}

function directives({ connectOrigins = [] }: PolicyOptions): string[] {
  return [
    "default-src 'self'",
    "img-src 'self' data: blob:",
    // React sets style attributes and the toast library inserts its styles.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    ['connect-src', "'self'", ...connectOrigins].join(' '),
    "script-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
}

/** The policy as a response header. */
export function contentSecurityPolicy(options: PolicyOptions = {}): string {
  return [...directives(options), "frame-ancestors 'none'"].join('; ');
}

/** The policy for a `<meta http-equiv>` element, which browsers read without frame-ancestors. */
export function metaContentSecurityPolicy(options: PolicyOptions = {}): string {
  return directives(options).join('; ');
}

/**
 * Browser features the app does not use are switched off for it and for anything it embeds; it
 * keeps full screen (landscape lock), the screen wake lock and sound.
 */
export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'camera=()',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'publickey-credentials-get=()',
  'serial=()',
  'usb=()',
  'autoplay=(self)',
  'fullscreen=(self)',
  'screen-wake-lock=(self)',
].join(', ');

/** One year; browsers take it only from an HTTPS answer. */
export const STRICT_TRANSPORT_SECURITY = 'max-age=31536000';

/** The headers every answer of the gateway carries. */
export function securityHeaders({ tls }: { tls: boolean }): Readonly<Record<string, string>> {
  return {
    'content-security-policy': contentSecurityPolicy(),
    'permissions-policy': PERMISSIONS_POLICY,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    ...(tls ? { 'strict-transport-security': STRICT_TRANSPORT_SECURITY } : {}),
  };
}
