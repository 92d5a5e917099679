/*
 * Checks the rendered nginx configuration, first as text and then by running nginx in front of a
 * live gateway. The main group sends the same requests to nginx and to a gateway that serves the
 * same folder itself, and expects the same essential answers from both. A second group starts
 * nginx with other settings: an https gateway, TLS, further connect origins and an unprivileged
 * user. The live groups are skipped where nginx is not found, except under CI.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, type IncomingMessage, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { contentSecurityPolicy, metaContentSecurityPolicy, securityHeaders } from '../server/securityPolicy';
import { type LiveGateway, liveGateway } from '../server/testSupport';
import { DEBIAN_CA_BUNDLE, DEFAULT_SITE, renderSite } from './nginx';
import { findNginx, type RunningNginx, startNginx } from './nginxProcess';
import { precompressFolder } from './precompress';

/**
 * `findNginx` gives a string, the reason, when there is no usable install; anything else means
 * nginx was found and yields null here.
 */
const missing = (() => {
  const install = findNginx();
  return typeof install === 'string' ? install : null;
})();
// CI installs nginx (.ci/run): there a missing one fails these tests rather than skipping them.
const skipLive = missing !== null && !process.env.CI;

describe('the nginx configuration in the repository', () => {
  it('is the one rendered from the gateway’s own rules (npm run nginx:config -- --out deploy/nginx/breakfast.conf)', () => {
    const kept = readFileSync(new URL('../deploy/nginx/breakfast.conf', import.meta.url), 'utf8');
    // An exact text comparison: a change to the template or to the rules it renders from fails
    // here until the kept file is rendered again with the command in the title.
    expect(kept).toBe(renderSite(DEFAULT_SITE));
  });

  // Each case spoils one field of an otherwise valid site, and the pattern ties the refusal to
  // that field's own message, so an error for another reason does not pass.
  it.each([
    ['a gateway with a path', { gateway: 'https://gateway.example.net/prod/' }, /origin only/],
    ['a gateway that is no URL', { gateway: 'gateway.example.net' }, /must be a URL/],
    ['a gateway of another scheme', { gateway: 'ftp://gateway.example.net' }, /http or https/],
    ['a plain-http gateway on another machine', { gateway: 'http://gateway.example.net' }, /must be https/],
    ['a root that would end the directive', { root: '/srv/app; autoindex on' }, /plain nginx word/],
    ['a server name with a variable', { serverName: '$host' }, /plain nginx word/],
  ])('refuses %s rather than render a configuration that does something else', (_case, change, message) => {
    expect(() => renderSite({ ...DEFAULT_SITE, ...change })).toThrow(message);
  });
});

/** One answer off the socket, its body as the bytes sent (not decoded). */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves for any HTTP status, 401 and 502 included, and rejects only when the connection or the
 * stream fails. Node's plain request functions leave a compressed body as it came, which the
 * comparisons need.
 */
function send(
  origin: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  const url = new URL(origin);
  // `path` is handed over as written rather than through `URL`, which would normalise it. `agent:
  // false` gives each request its own connection, so none is reused from an earlier one.
  const options = {
    host: url.hostname,
    port: url.port,
    path,
    method: init.method ?? 'GET',
    headers: init.headers ?? {},
    agent: false,
  };
  return new Promise((resolve, reject) => {
    const onResponse = (response: IncomingMessage) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    };
    // Accepts the self-made test certificate on the client's side only; which gateway certificate
    // nginx accepts is set by `gatewayCa`.
    const request =
      url.protocol === 'https:'
        ? httpsRequest({ ...options, rejectUnauthorized: false }, onResponse)
        : httpRequest(options, onResponse);
    request.on('error', reject);
    request.end(init.body);
  });
}

function get(origin: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return send(origin, path, { headers });
}

/** The demo user's login on an environment. */
function login(origin: string, env: string): Promise<Answer> {
  return send(origin, `/${env}/identity-service/api/v1/Auth/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: 'demo', password: 'demo' }),
  });
}

/**
 * Taken from the TLS variant so that Strict-Transport-Security is in the list too. Over plain HTTP
 * both servers should leave it out, and one that sent it alone would fail the comparison.
 */
const SECURITY_HEADER_NAMES = [...Object.keys(securityHeaders({ tls: true }))];

/** What a browser acts on in an answer: the headers that the two servers must agree on, and the body. */
function essentials(answer: Answer) {
  const header = (name: string) => {
    const value = answer.headers[name];
    return Array.isArray(value) ? value.join(', ') : value;
  };
  // The body is compared as sent, still compressed, so both servers must deliver the same encoded
  // bytes and not just the same content. Header names in `vary` are case-insensitive, hence the
  // lower case; their order still counts.
  return {
    status: answer.status,
    security: Object.fromEntries(SECURITY_HEADER_NAMES.map((name) => [name, header(name)])),
    cacheControl: header('cache-control'),
    contentType: header('content-type'),
    contentEncoding: header('content-encoding'),
    vary: header('vary')?.toLowerCase(),
    body: answer.body.toString('base64'),
  };
}

describe.skipIf(skipLive)(
  `nginx with that configuration in front of the gateway${skipLive ? ` (${missing})` : ''}`,
  () => {
    let dir: string;
    let api: LiveGateway;
    let whole: LiveGateway;
    let nginx: RunningNginx;
    // 5,200 characters of repeated Cyrillic text, about 9 KB in UTF-8: long and repetitive enough
    // to compress well, and garbled if an encoding went wrong.
    const script = `export const greeting = ${JSON.stringify('Доброе утро, '.repeat(400))};\n`;

    beforeAll(async () => {
      // Reached without nginx only under CI, where the group is not skipped; the reason then
      // becomes the failure message.
      if (missing) throw new Error(missing);
      // A small build: a shell, hashed files with and without compressed copies, the worker, the
      // manifest, an icon.
      dir = mkdtempSync(join(tmpdir(), 'nginx-site-'));
      // `mkdtemp` makes a folder that only its owner may enter, and nginx workers running as
      // another user could not read the site from it.
      chmodSync(dir, 0o755);
      mkdirSync(join(dir, 'assets'));
      mkdirSync(join(dir, 'icons'));
      writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<p>frame</p>'.repeat(200)}`);
      writeFileSync(join(dir, 'assets', 'index-Bx12Cd34.js'), script);
      writeFileSync(join(dir, 'assets', 'index-Bx12Cd34.css'), `body{color:red}${'.a{margin:0}'.repeat(200)}`);
      writeFileSync(join(dir, 'assets', 'tiny-Ab12Cd34.js'), 'export {};');
      writeFileSync(join(dir, 'assets', 'raleway-Ab12Cd34.woff2'), Buffer.alloc(2048, 3));
      writeFileSync(join(dir, 'sw.js'), `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`);
      writeFileSync(
        join(dir, 'manifest.webmanifest'),
        JSON.stringify({ name: 'Завтраки в номер', pad: 'x'.repeat(2000) }),
      );
      writeFileSync(join(dir, 'icons', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
      // Has to follow the last write above, as a file added later would get no compressed copy.
      precompressFolder(dir);
      // Two gateways with separate logs: `api` stands behind nginx and serves no files, so its log
      // shows just what nginx passed on, while `whole` serves the same folder and is the model to
      // compare with.
      api = await liveGateway({ testMode: true, life: false });
      whole = await liveGateway({ testMode: true, life: false, staticDir: dir });
      nginx = await startNginx({ root: dir, gateway: api.url });
    });
    afterAll(async () => {
      // The optional calls matter when the setup failed halfway: whatever was started is still
      // stopped, and the first error is not buried under a second one.
      await nginx?.stop();
      await api?.close();
      await whole?.close();
      if (dir) rmSync(dir, { recursive: true, force: true });
    });

    // Every kind of file and route, each with what a browser may accept.
    it.each([
      ['/', 'gzip, deflate, br, zstd'],
      ['/index.html', 'gzip'],
      ['/breakfastScreenPath', 'br'],
      ['/hotelSelectScreenPath', ''],
      ['/sw.js', 'gzip, deflate, br'],
      ['/manifest.webmanifest', 'gzip'],
      ['/icons/icon.svg', 'gzip, br'],
      ['/assets/index-Bx12Cd34.js', 'gzip, deflate, br, zstd'],
      ['/assets/index-Bx12Cd34.js', 'gzip'],
      ['/assets/index-Bx12Cd34.js', 'br;q=0, gzip;q=0.5'],
      ['/assets/index-Bx12Cd34.js', 'gzip;q=0, br;q=0'],
      ['/assets/index-Bx12Cd34.js', 'identity'],
      ['/assets/index-Bx12Cd34.css', 'br'],
      ['/assets/tiny-Ab12Cd34.js', 'gzip, br'],
      ['/assets/raleway-Ab12Cd34.woff2', 'gzip, br'],
      ['/assets/gone-Zz98Yy76.js', 'br'],
      ['/missing.png', ''],
    ])('%s (Accept-Encoding "%s") is answered as the gateway answers it', async (path, accept) => {
      // An empty string in the table means that no Accept-Encoding header is sent at all, which is
      // not the same as sending an empty one.
      const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
      const [fromNginx, fromGateway] = await Promise.all([
        get(nginx.url, path, headers),
        get(whole.url, path, headers),
      ]);
      expect(essentials(fromNginx)).toEqual(essentials(fromGateway));
    });

    it('sends the page’s headers, the year-long cache only for hashed files and the precompressed copies', async () => {
      // No file has this name, so the answer is the shell, as for any route of the app. With gzip
      // and br both accepted, br is expected.
      const shell = await get(nginx.url, '/boardRoute', { 'accept-encoding': 'gzip, br' });
      expect(shell.headers['content-security-policy']).toBe(contentSecurityPolicy());
      expect(shell.headers['cache-control']).toBe('no-cache');
      expect(shell.headers['content-encoding']).toBe('br');
      // This nginx listens without TLS; the header's presence over TLS has its own test below.
      expect(shell.headers['strict-transport-security']).toBeUndefined();
      const asset = await get(nginx.url, '/assets/index-Bx12Cd34.js', { 'accept-encoding': 'gzip' });
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(asset.headers['content-encoding']).toBe('gzip');
      expect((await get(nginx.url, '/sw.js')).headers['cache-control']).toBe('no-cache');
      expect((await get(nginx.url, '/manifest.webmanifest')).headers['cache-control']).toBe('no-cache');
      // nginx names itself, but not its version.
      expect(shell.headers.server).toBe('nginx');
    });

    it('passes the environment paths to the gateway and its answers back once, and nothing else', async () => {
      const answer = await login(nginx.url, 'stage');
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body.toString()).access_token).toEqual(expect.any(String));
      // The gateway's own headers, not doubled by nginx.
      expect(answer.headers['content-security-policy']).toBe(contentSecurityPolicy());
      // Node joins a repeated header with a comma, so a second copy added by nginx would read
      // "no-store, no-store" and fail this exact match.
      expect(answer.headers['cache-control']).toBe('no-store');
      // The log keeps the environment apart from the path, so this also shows that the `stage`
      // prefix reached the gateway.
      expect(api.context.log.list().map((entry) => `${entry.env} ${entry.path}`)).toContain(
        'stage identity-service/api/v1/Auth/Login',
      );
      // No token is sent, so the gateway's 401 with its Bearer challenge is the expected answer.
      // Had nginx not forwarded the prefix, the shell would have come back with 200.
      for (const env of ['dev', 'test', 'prod']) {
        const answer = await get(nginx.url, `/${env}/tarnix-service/api/v1/Hotels/GetHotels`);
        expect(answer.status).toBe(401);
        expect(answer.headers['www-authenticate']).toBe('Bearer error="invalid_token"');
      }
      // The gateway's test controls are no part of the site: nginx answers with the shell, the
      // gateway never hears of it.
      const control = await get(nginx.url, '/__control/requests');
      expect(control.headers['content-type']).toBe('text/html; charset=utf-8');
      // The content type alone would not show that the request stayed in nginx; the gateway's log
      // does.
      expect(api.context.log.list().some((entry) => entry.path.includes('__control'))).toBe(false);
    });
  },
);

describe.skipIf(skipLive)('nginx with that configuration, other ways of running it', () => {
  let dir: string;
  let api: LiveGateway;
  beforeAll(async () => {
    if (missing) throw new Error(missing);
    dir = mkdtempSync(join(tmpdir(), 'nginx-site-'));
    chmodSync(dir, 0o755);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // Sets the mode outright, whatever the umask, because one test below reads this file as an
    // unprivileged user.
    chmodSync(join(dir, 'index.html'), 0o644);
    api = await liveGateway({ testMode: true, life: false });
  });
  afterAll(async () => {
    await api?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('reaches an https gateway only when its certificate chains to the trusted ones', async () => {
    const testTls = (name: string) => new URL(`../server/testTls/${name}`, import.meta.url).pathname;
    const secure = await liveGateway({
      testMode: true,
      life: false,
      https: { key: readFileSync(testTls('key.pem')), cert: readFileSync(testTls('cert.pem')) },
    });
    // The test certificate names localhost; nginx checks the name as well as the chain.
    const gateway = `https://localhost:${secure.port}`;
    // The two servers differ only in the bundle they trust: the test certificate itself, or the
    // system's authorities, which did not issue it.
    const trusting = await startNginx({ root: dir, gateway, gatewayCa: testTls('cert.pem') });
    const system = await startNginx({ root: dir, gateway, gatewayCa: DEBIAN_CA_BUNDLE });
    try {
      expect((await login(trusting.url, 'prod')).status).toBe(200);
      expect(secure.context.log.list()).toHaveLength(1);
      // A certificate nobody vouches for: nginx refuses to pass anything on.
      expect((await login(system.url, 'prod')).status).toBe(502);
      // Still the one entry from the first login: the refused request was stopped before the
      // gateway could log it.
      expect(secure.context.log.list()).toHaveLength(1);
    } finally {
      await trusting.stop();
      await system.stop();
      await secure.close();
    }
  });

  it('over TLS sends Strict-Transport-Security as the gateway does over TLS', async () => {
    const tls = {
      certificate: new URL('../server/testTls/cert.pem', import.meta.url).pathname,
      certificateKey: new URL('../server/testTls/key.pem', import.meta.url).pathname,
    };
    const nginx = await startNginx({ root: dir, gateway: api.url, tls });
    try {
      const shell = await get(nginx.url, '/');
      expect(shell.status).toBe(200);
      // The expected value comes from the gateway's own function, so a change to the rule there is
      // checked here without touching this test.
      expect(shell.headers['strict-transport-security']).toBe(
        securityHeaders({ tls: true })['strict-transport-security'],
      );
    } finally {
      await nginx.stop();
    }
  });

  it('with the build’s further gateways in its policy, the header is the page’s own policy plus frame-ancestors', async () => {
    const connectOrigins = ['https://api.example.net', 'https://stage.example.net'];
    const nginx = await startNginx({ root: dir, gateway: api.url, connectOrigins });
    try {
      const shell = await get(nginx.url, '/');
      expect(shell.headers['content-security-policy']).toBe(contentSecurityPolicy({ connectOrigins }));
      // Browsers ignore `frame-ancestors` in a policy given by a meta element, so only the header
      // can carry it. Everything else must match the page's own policy, or the two would restrict
      // different things.
      expect(shell.headers['content-security-policy']).toBe(
        `${metaContentSecurityPolicy({ connectOrigins })}; frame-ancestors 'none'`,
      );
    } finally {
      await nginx.stop();
    }
  });

  // Only root can start a process as another user, so the test is left out for anyone else, and on
  // platforms where `getuid` does not exist.
  it.runIf(process.getuid?.() === 0)(
    'runs as a normal user too (every path it writes is in its own folder)',
    async () => {
      const nginx = await startNginx({ root: dir, gateway: api.url, runAs: { uid: 65534, gid: 65534 } });
      try {
        const shell = await get(nginx.url, '/breakfastScreenPath');
        expect(shell.status).toBe(200);
        expect(shell.body.toString()).toContain('<title>app</title>');
        // The pid file names the master process, so the check covers it and not just the workers.
        // `/proc` makes this Linux only.
        const pid = Number(readFileSync(join(nginx.dir, 'nginx.pid'), 'utf8'));
        // The first number on the Uid line is the real user id; the word boundary keeps a longer
        // number such as 655340 from matching.
        expect(readFileSync(`/proc/${pid}/status`, 'utf8')).toMatch(/^Uid:\s+65534\b/m);
      } finally {
        await nginx.stop();
      }
    },
  );
});
