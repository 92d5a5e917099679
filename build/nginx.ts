/**
 * The nginx configuration of a hotel's own web server: the built app (`dist/`) and the platform's
 * gateways on one origin. It is rendered from the rules the demo gateway itself follows — the
 * security headers and content security policy of `server/securityPolicy.ts`, the content types
 * and cache rules of `server/static.ts`, the environment prefixes of `server/catalog.ts` — so a
 * change there reaches the web server's configuration with the next render, never by hand.
 */
import { ENVIRONMENTS } from '../server/catalog.ts';
import { contentSecurityPolicy, securityHeaders, STRICT_TRANSPORT_SECURITY } from '../server/securityPolicy.ts';
import {
  CONTENT_TYPES,
  IMMUTABLE_CACHE_CONTROL,
  IMMUTABLE_FILE,
  MISSING_CACHE_CONTROL,
  REVALIDATE_CACHE_CONTROL,
} from '../server/static.ts';
import { isLoopbackHostname } from '../src/core/config/gatewayOverride.ts';

export interface NginxSiteOptions {
  /** Absolute path of the built app's folder. */
  readonly root: string;
  /** Origin of the gateway that answers the environment prefixes, e.g. https://gateway.example.net. */
  readonly gateway: string;
  /** nginx `listen` value. Default 80 (443 with TLS). */
  readonly listen?: string;
  /** nginx `server_name`. Default "_" (any). */
  readonly serverName?: string;
  /** Origins of further gateways the build talks to (its VITE_GATEWAY_* overrides). */
  readonly connectOrigins?: readonly string[];
  /** Certificate and key files: nginx itself answers over HTTPS. */
  readonly tls?: { readonly certificate: string; readonly certificateKey: string };
  /** Certificates an https gateway's certificate must chain to. Default: Debian's system store. */
  readonly gatewayCa?: string;
}

/** Debian's bundle of the system's trusted certificates (package ca-certificates). */
export const DEBIAN_CA_BUNDLE = '/etc/ssl/certs/ca-certificates.crt';

/** The defaults of the configuration kept in the repository (deploy/nginx/breakfast.conf). */
export const DEFAULT_SITE: NginxSiteOptions = {
  root: '/var/www/breakfast/dist',
  gateway: 'http://127.0.0.1:8080',
};

/** Where Debian's libnginx-mod-http-brotli-static puts its module. */
export const DEBIAN_BROTLI_STATIC_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/** An nginx string literal; the values here are fixed texts, so a variable or a quote in one is a mistake. */
function quoted(value: string): string {
  if (/["\\$\n]/.test(value)) throw new Error(`not a plain nginx string: ${value}`);
  return `"${value}"`;
}

/** A path or URL as one nginx word. */
function word(value: string): string {
  if (/[\s;{}"'$#\\]/.test(value) || value === '') throw new Error(`not a plain nginx word: ${JSON.stringify(value)}`);
  return value;
}

/** The gateway's origin: a configuration that sends the API elsewhere than named must not render. */
function gatewayOrigin(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`the gateway must be a URL such as https://gateway.example.net, not "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`the gateway must be http or https: ${raw}`);
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password)
    throw new Error(`the gateway is an origin only (the app names the environment paths itself): ${raw}`);
  // As the build refuses it: passwords and tokens would cross the network in clear.
  if (url.protocol === 'http:' && !isLoopbackHostname(url.hostname))
    throw new Error(`the gateway must be https unless it runs on this machine: ${raw}`);
  return url.origin;
}

/**
 * The security headers as nginx `add_header` lines, the same set the gateway sends. HSTS goes by
 * the answer's own scheme, as the gateway sends it only over TLS (`$breakfast_hsts` is empty on
 * plain http, and nginx leaves a header with an empty value out).
 */
function securityHeaderLines(options: NginxSiteOptions): string[] {
  const headers: Record<string, string> = {
    ...securityHeaders({ tls: false }),
    'content-security-policy': contentSecurityPolicy({ connectOrigins: options.connectOrigins ?? [] }),
  };
  const lines = Object.entries(headers).map(([name, value]) => `add_header ${name} ${quoted(value)} always;`);
  lines.push('add_header strict-transport-security $breakfast_hsts always;');
  return lines;
}

function block(head: string, body: readonly string[], indent = '    '): string[] {
  return [`${head} {`, ...body.map((line) => (line === '' ? '' : indent + line)), '}'];
}

/** The content types of the gateway, grouped per type as nginx's `types` block lists them. */
function typeLines(): string[] {
  const byType = new Map<string, string[]>();
  for (const [extension, type] of Object.entries(CONTENT_TYPES)) {
    byType.set(type, [...(byType.get(type) ?? []), extension.slice(1)]);
  }
  return [...byType].map(([type, extensions]) => `${quoted(type)} ${extensions.join(' ')};`);
}

/** An nginx regular expression from one of the gateway's; both read this subset of the syntax alike. */
function nginxRegex(pattern: RegExp): string {
  if (pattern.flags !== '') throw new Error(`a pattern with flags does not carry over to nginx: ${pattern}`);
  const source = pattern.source.replace(/\\\//g, '/');
  // Inside nginx's quotes these backslash pairs would be read as escapes; none of the others is.
  if (/["\n]|\\["'\\tnr]/.test(source)) throw new Error(`the pattern does not carry over to nginx: ${pattern}`);
  return `"${source}"`;
}

/**
 * A `server` block (with the map it uses) for nginx's http context: Debian's
 * /etc/nginx/sites-enabled/, or the `include` of a configuration of its own.
 */
export function renderSite(options: NginxSiteOptions): string {
  const gateway = gatewayOrigin(options.gateway);
  const listen = options.listen ?? (options.tls ? '443' : '80');
  const security = securityHeaderLines(options);
  const fileLocation = (cacheControl: string, fallback: string): string[] => [
    `add_header cache-control ${quoted(cacheControl)} always;`,
    ...security,
    `try_files $uri ${fallback};`,
  ];
  const envs = ENVIRONMENTS.map((env) => word(env)).join('|');
  const server = [
    `listen ${word(listen)}${options.tls ? ' ssl' : ''};`,
    `server_name ${word(options.serverName ?? '_')};`,
    ...(options.tls
      ? [
          `ssl_certificate ${word(options.tls.certificate)};`,
          `ssl_certificate_key ${word(options.tls.certificateKey)};`,
        ]
      : []),
    `root ${word(options.root)};`,
    'index index.html;',
    'server_tokens off;',
    '',
    '# The content types the demo gateway sends.',
    ...block('types', typeLines()),
    'default_type application/octet-stream;',
    '',
    '# The build writes a .br and a .gz copy beside each text file; they are sent by Accept-Encoding,',
    '# nothing is compressed on the fly.',
    'gzip off;',
    'gzip_static on;',
    'brotli_static on;',
    'gzip_vary on;',
    '',
    "# The platform's gateway answers every environment prefix; the answers pass as they are.",
    ...block(`location ~ ${nginxRegex(new RegExp(`^/(${envs})/`))}`, [
      `proxy_pass ${gateway};`,
      'proxy_http_version 1.1;',
      'proxy_set_header Connection "";',
      'proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;',
      'proxy_set_header X-Forwarded-Proto $scheme;',
      // nginx takes any certificate from an upstream unless told to check it; tokens go this way.
      ...(gateway.startsWith('https:')
        ? [
            'proxy_ssl_server_name on;',
            'proxy_ssl_verify on;',
            `proxy_ssl_trusted_certificate ${word(options.gatewayCa ?? DEBIAN_CA_BUNDLE)};`,
            'proxy_ssl_verify_depth 4;',
          ]
        : []),
    ]),
    '',
    '# Build files named by their content hash never change: kept for a year.',
    ...block(`location ~ ${nginxRegex(IMMUTABLE_FILE)}`, fileLocation(IMMUTABLE_CACHE_CONTROL, '@missing')),
    '',
    '# Other files (the shell, the service worker, the manifest, icons) are asked for again each time,',
    '# so a new build reaches the tablet at its next start.',
    ...block(`location ~ ${nginxRegex(/\.[^/]*$/)}`, fileLocation(REVALIDATE_CACHE_CONTROL, '@missing')),
    '',
    "# The app's routes (no file extension) get the shell.",
    ...block('location /', fileLocation(REVALIDATE_CACHE_CONTROL, '/index.html')),
    '',
    ...block('location @missing', [
      `add_header cache-control ${quoted(MISSING_CACHE_CONTROL)} always;`,
      ...security,
      // The text is plain whatever the missing file's extension.
      'types { }',
      `default_type ${quoted(CONTENT_TYPES['.txt'])};`,
      'return 404 "Not found";',
    ]),
  ];
  return [
    '# The breakfast tablet app: the built app and the gateway on one origin.',
    "# Rendered by `npm run nginx:config` from the demo gateway's own rules; render it again rather than",
    "# editing it. Needs Debian's nginx and libnginx-mod-http-brotli-static.",
    '',
    ...block('map $scheme $breakfast_hsts', [`https ${quoted(STRICT_TRANSPORT_SECURITY)};`, 'default "";']),
    '',
    ...block('server', server),
    '',
  ].join('\n');
}

export interface NginxMainOptions {
  /** Folder for the pid file, logs and temporary files. */
  readonly dir: string;
  /** The rendered site file to include. */
  readonly siteFile: string;
  /** The brotli_static module to load. */
  readonly brotliModule: string;
  /** Whether the master process runs as root (it then names the workers' user). */
  readonly asRoot: boolean;
}

/**
 * A whole nginx configuration around the site, for `nginx -p dir -c file`: every path nginx writes
 * lies in `dir`, so it runs as a normal user on any port above 1023, and as root alike. Runs in the
 * foreground; its parent stops it.
 */
export function renderMain(options: NginxMainOptions): string {
  const dir = word(options.dir);
  return [
    '# nginx in the foreground in a folder of its own.',
    `load_module ${word(options.brotliModule)};`,
    'daemon off;',
    'worker_processes 1;',
    `pid ${dir}/nginx.pid;`,
    `error_log ${dir}/error.log warn;`,
    // Root's workers would become "nobody", who may not read a private build folder.
    ...(options.asRoot ? ['user root root;'] : []),
    '',
    ...block('events', ['worker_connections 256;']),
    '',
    ...block('http', [
      `access_log ${dir}/access.log;`,
      `client_body_temp_path ${dir}/client_body;`,
      `proxy_temp_path ${dir}/proxy;`,
      `fastcgi_temp_path ${dir}/fastcgi;`,
      `uwsgi_temp_path ${dir}/uwsgi;`,
      `scgi_temp_path ${dir}/scgi;`,
      `include ${word(options.siteFile)};`,
    ]),
    '',
  ].join('\n');
}
