/** @jest-environment node */
// The demo site over real HTTP(S): its pages and answers, that every page script compiles,
// loopback only by default, the command line.
import { spawn, spawnSync } from 'node:child_process';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import vm from 'node:vm';

import { userAgent as APP_UA } from '../app/browserIdentity.json';
import { routes } from './pages';
import { startDemoServer } from './server';

// The shell's environment without its demo-site settings: each test names the ones it means.
const shellEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('DEMO_')));

const SERVER = path.join(__dirname, 'server.js');

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: string };
type Options = { method?: string; headers?: http.OutgoingHttpHeaders; body?: string | Buffer };

/**
 * One server is shared by the tests in this file, so its counters carry over from test to test.
 * Tests that count must compare with a value read beforehand, not with zero.
 */
let server: Awaited<ReturnType<typeof startDemoServer>>;

beforeAll(async () => {
  // Port 0 lets the tests run while a demo site already holds the default ports.
  server = await startDemoServer({ port: 0, tlsPort: 0 });
});

// Returns the promise so that Jest waits until both servers are closed.
afterAll(() => server.close());

/**
 * Sends the request and gathers the reply. A connection or certificate failure rejects, while an
 * HTTP error status resolves like any other reply.
 */
function collect(req: http.ClientRequest, body: Options['body']): Promise<Reply> {
  return new Promise((resolve, reject) => {
    req.on('error', reject);
    req.on('response', (res) => {
      let text = '';
      // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.end(body);
  });
}

/**
 * http.request sends the path as written, so odd ones reach the server without being normalised.
 * agent: false gives each request its own connection instead of a pooled one.
 */
const get = (urlPath: string, { method = 'GET', headers, body }: Options = {}) =>
  collect(http.request({ host: '127.0.0.1', port: server.httpPort, path: urlPath, method, headers, agent: false }), body);

/**
 * The connection goes to an IP address, but the certificate is checked against servername. That
 * name is in the certificate, so with checking on, the missing trusted issuer is what fails.
 */
const getTls = (rejectUnauthorized: boolean) =>
  collect(
    https.request({ host: '127.0.0.1', servername: 'localhost', port: server.tlsPort, path: '/', rejectUnauthorized, agent: false }),
    undefined,
  );

/**
 * URLSearchParams encodes the item, so markup such as <b>Cake</b> arrives at the server unchanged.
 */
const postOrder = (item: string) =>
  get('/form', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ item, qty: '1' }).toString(),
  });

// Each row gives a name, method, path, expected status, and one header with the pattern it must
// match. The popup rows cover the edges of a chain: n above of, a chain of one, and the last of
// 50.
test.each([
  ['the login page challenges', 'GET', '/auth', 401, 'www-authenticate', /^Basic realm=/],
  ['the file is an attachment', 'GET', '/download/file', 200, 'content-disposition', /^attachment; filename="[^"]+"$/],
  ['the redirect points at its target', 'GET', '/redirect', 302, 'location', /^\/redirected$/],
  ['the redirect to a phone number points at tel:', 'GET', '/schemes/redirect', 302, 'location', /^tel:\+\d+$/],
  ['an unknown path is not found', 'GET', '/no/such/page', 404, 'content-type', /^text\/plain/],
  ['an odd path is not found', 'GET', '/..%2f%00%ZZ/__proto__', 404, 'content-type', /^text\/plain/],
  ['HEAD works where GET does', 'HEAD', '/', 200, 'content-type', /^text\/html/],
  ['other methods are refused', 'DELETE', '/form', 405, 'allow', /^GET, POST, HEAD$/],
  ['POST is refused where there is no form', 'POST', '/ua', 405, 'allow', /^GET, HEAD$/],
  ['a popup chain past its end is refused', 'GET', '/popups/next?kind=open&n=3&of=2', 400, 'content-type', /^text\/plain/],
  ['a popup opened once is a page', 'GET', '/popups/next?kind=open&n=1&of=1', 200, 'content-type', /^text\/html/],
  ['the last of 50 popups is a page', 'GET', '/popups/next?kind=blank&n=50&of=50', 200, 'content-type', /^text\/html/],
  ['clearing the popup log goes back to it', 'POST', '/popups/clear', 303, 'location', /^\/popups\/log$/],
])('%s', async (_name, method, urlPath, status, header, value) => {
  const reply = await get(urlPath, { method });
  expect(reply.status).toBe(status);
  expect(reply.headers[header]).toMatch(value);
  if (method === 'HEAD') expect(reply.body).toBe('');
});

// http.request doesn't follow redirects, so the target is fetched by hand from the Location
// header.
test('the redirect target exists', async () => {
  const { headers } = await get('/redirect');
  expect((await get(String(headers.location))).status).toBe(200);
});

// The server was asked for port 0, so this link can be right only if the bound port was written
// back for the pages to use.
test('the index links to the HTTPS page on the TLS port', async () => {
  expect((await get('/')).body).toContain(`href="https://localhost:${server.tlsPort}/"`);
});

test('every page the index links to exists', async () => {
  // Collects just links that start with a slash, which leaves out other schemes and the HTTPS
  // page.
  const paths = [...(await get('/')).body.matchAll(/<a class="btn" href="(\/[^"]*)"/g)].map(([, href]) => href);
  // Guards against the pattern matching nothing, in which case the check below would pass on an
  // empty list.
  expect(paths).toContain('/schemes');
  const statuses = await Promise.all(paths.map(async (href) => [href, (await get(href)).status]));
  // The login page answers 401 on purpose; none may be missing.
  expect(statuses.filter(([, status]) => status === 404)).toEqual([]);
});

// The expected strings stop after the scheme, without a closing quote, because an address follows
// it.
test.each(['tel:', 'mailto:', 'sms:', 'intent:', 'market:', 'tavrelo-made-up:'])(
  'the scheme page offers %s as a link and from script',
  async (scheme) => {
    const { body } = await get('/schemes');
    expect(body).toContain(`<a class="btn" href="${scheme}`);
    expect(body).toContain(`<button data-go="${scheme}`);
  },
);

test('the scheme page also has the redirect, a form and a frame, and a counter that lives in page memory', async () => {
  const { body } = await get('/schemes');
  expect(body).toContain('href="/schemes/redirect"');
  expect(body).toContain('<form action="mailto:');
  // The frame's page sits inside an attribute, so its quotes appear as &quot; in the HTML.
  expect(body).toMatch(/<iframe srcdoc="[^"]*href=&quot;tel:/);
  expect(body).toContain('<b id="count">0</b>');
  expect(body).not.toMatch(/sessionStorage|localStorage/);
});

/** The page's scripts: its <script> elements and its on...="" attributes. */
const scriptsOf = (html: string) => [
  ...[...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, script]) => script),
  ...[...html.matchAll(/\son\w+="([^"]*)"/g)].map(([, script]) => script.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&')),
];

// A script is only text to the server: a syntax error would show on a phone alone.
const served: [string, () => Promise<Reply>][] = [
  ...Object.entries(routes).flatMap(([urlPath, route]) => Object.keys(route).map((method) => ({ urlPath, method }))),
  { urlPath: '/popups/next?kind=open&n=1&of=2', method: 'GET' },
  { urlPath: '/popups/next?kind=blank&n=1&of=2', method: 'GET' },
].map(({ urlPath, method }) => [`${method} ${urlPath}`, () => get(urlPath, { method })]);
// Entries hold functions rather than replies: the list is built while Jest collects the tests,
// before beforeAll has started the server.
served.push(['the HTTPS page', () => getTls(false)]);

// /popups/next without a query answers with plain text, so the list adds two chain URLs with a
// step still to come, one per kind. These contain the script that opens the next popup.
test.each(served)('every script of %s compiles', async (_name, fetch) => {
  const { headers, body } = await fetch();
  const scripts = scriptsOf(body);
  // Every page has the footer's; a text, image or redirect answer has none.
  if (String(headers['content-type']).startsWith('text/html')) expect(scripts.length).toBeGreaterThan(0);
  else expect(scripts).toEqual([]);
  // vm.Script parses the text without running it, so no browser objects are needed.
  for (const script of scripts) expect(() => new vm.Script(script)).not.toThrow();
});

// Each row pairs a button's id with the arguments expected in the two window.open calls, in order.
test.each([
  ['two-write', [[''], ['']]],
  ['two-open', [['/window-target?via=first+of+two+in+one+click'], ['/window-target?via=second+of+two+in+one+click']]],
])('one click on %s opens two windows in the same script turn', async (id, opened) => {
  // The page has other scripts, such as the footer's; the one wanted mentions the button's id.
  const [script] = scriptsOf((await get('/popups')).body).filter((text) => text.includes(id));
  // Elements are created on first lookup and then reused, so the handler the script attaches is
  // found here under the same id.
  const elements: Record<string, { onclick?: () => void; textContent?: string }> = {};
  // Just enough of a document for the script to load: an empty list makes its forEach loops do
  // nothing, while querySelector must return an object because the script sets onclick on it.
  const document = {
    getElementById: (name: string) => (elements[name] ??= {}),
    querySelector: () => ({}),
    querySelectorAll: () => [],
  };
  // Returns a window that accepts document.write and close, so writePopup reports success, and
  // records the arguments of each call.
  const open = jest.fn(() => ({ document: { write: jest.fn(), close: jest.fn() } }));
  // Stands in for setTimeout. If either window were opened after a delay, this would throw and
  // fail the test.
  const later = () => {
    throw new Error('not in the same turn');
  };
  // The parameters take the place of the browser's globals of the same names, so the page's script
  // runs here unchanged.
  new Function('window', 'document', 'location', 'setTimeout', script)({ open }, document, { origin: 'http://demo' }, later);
  elements[id].onclick?.();
  expect(open.mock.calls).toEqual(opened);
  expect(elements.out.textContent).toMatch(/2 of 2 returned a window$/);
  // The empty address of two-write is filtered out; the two real targets are fetched to prove that
  // they exist.
  for (const [target] of opened.filter(([url]) => url)) expect((await get(target)).status).toBe(200);
});

test.each([
  ['the app string', APP_UA, APP_UA, 'matches'],
  ['the app string with more after it', `${APP_UA} wv`, `${APP_UA} wv`, 'DOES NOT MATCH'],
  ['markup, escaped', '<script>alert("x")</script>', '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;', 'DOES NOT MATCH'],
  ['an entity, escaped so it shows as typed', "&lt;b&gt; & 'x'", '&amp;lt;b&amp;gt; &amp; &#39;x&#39;', 'DOES NOT MATCH'],
])('the User-Agent page echoes %s', async (_name, ua, shown, verdict) => {
  // The output is compared in its escaped form, and the verdict shows that the match is exact: the
  // app's string followed by wv does not match.
  const { body } = await get('/ua', { headers: { 'User-Agent': ua } });
  expect(body).toContain(`<output>${shown}</output>`);
  expect(body).toContain(`<b>${verdict}</b>`);
  expect(body).not.toContain('<script>alert');
});

// The value is percent-encoded to survive the URL, then must come back as visible text and not as
// an img element.
test('the new-window target escapes the query it echoes', async () => {
  const { body } = await get(`/window-target?via=${encodeURIComponent('<img src=x onerror=alert(1)>')}`);
  expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;');
  expect(body).not.toContain('<img');
});

test.each([
  ['answers when the certificate is not checked', false, 'resolves', { status: 200, body: expect.stringContaining('Certificate accepted') }],
  ['is refused when the certificate is checked', true, 'rejects', { code: 'DEPTH_ZERO_SELF_SIGNED_CERT' }],
] as const)('the HTTPS page %s', async (_name, checked, outcome, expected) => {
  // The outcome column picks Jest's resolves or rejects modifier. The as const on the table keeps
  // those words as literal types, which this lookup needs.
  await expect(getTls(checked))[outcome].toMatchObject(expected);
});

// If the form page showed 4 before, the two orders are numbered 5 and 6 and the page then shows 6.
// The second order also proves that the item's name is escaped.
test('each POST is counted and the form page shows the total', async () => {
  const before = Number(/id="count">(\d+)</.exec((await get('/form')).body)?.[1]);
  expect((await postOrder('Tea')).body).toContain(`id="count">#${before + 1}<`);
  const second = await postOrder('<b>Cake</b>');
  expect(second.body).toContain(`id="count">#${before + 2}<`);
  expect(second.body).toContain('1 × &lt;b&gt;Cake&lt;/b&gt;');
  expect((await get('/form')).body).toContain(`id="count">${before + 2}<`);
});

test('popup POSTs and image loads are counted, each listed with the User-Agent it carried', async () => {
  // Reads the four counters from the page into an object by element id, for example form-seen: 3.
  const totals = async () =>
    Object.fromEntries([...(await get('/popups/log')).body.matchAll(/id="(\w+-\w+)">(\d+)</g)].map(([, id, n]) => [id, Number(n)]));
  const before = await totals();
  const post = (ua: string) =>
    get('/popups/post', { method: 'POST', headers: { 'User-Agent': ua, 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'n=1' });
  await post(APP_UA);
  // It holds the app's string, but is not it.
  await post(`<b>Default</b> ${APP_UA}`);
  await get('/popups/hit?n=1', { headers: { 'User-Agent': APP_UA } });

  // Two POSTs raise form-seen by 2, but one carried the exact string, so form-foreign rises by 1.
  // The image load carried it too, so write-foreign stays as it was.
  expect(await totals()).toEqual({
    'form-seen': before['form-seen'] + 2,
    'form-foreign': before['form-foreign'] + 1,
    'write-seen': before['write-seen'] + 1,
    'write-foreign': before['write-foreign'],
  });
  // Newest first: the image, the foreign POST, the app's POST.
  const [image, foreign, own] = (await get('/popups/log')).body.match(/<li>.*?<\/li>/g) ?? [];
  expect(image).toMatch(/^<li>Image #\d+ at [\d:.]+ UTC: <b>matches<\/b>/);
  expect(image).toContain(`<output>${APP_UA}</output>`);
  expect(foreign).toMatch(/^<li>POST #\d+ .*<b>DOES NOT MATCH<\/b><output>&lt;b&gt;Default&lt;\/b&gt; Mozilla/);
  expect(own).toMatch(/^<li>POST #\d+ .*<b>matches<\/b>/);
});

test('the popup log lists the newest 50 requests', async () => {
  // One request more than the log holds, so the limit is reached whatever earlier tests left
  // behind.
  for (let n = 1; n <= 51; n++) await get(`/popups/hit?n=${n}`, { headers: { 'User-Agent': APP_UA } });
  const entries = (await get('/popups/log')).body.match(/<li>.*?<\/li>/g) ?? [];
  expect(entries).toHaveLength(50);
});

// The two rows take different paths through readBody: the declared length is refused up front,
// while a chunked body has no length and is stopped by the running byte count.
test.each([
  ['declared', { 'Content-Length': String(1024 * 1024) }],
  ['streamed', { 'Transfer-Encoding': 'chunked' }],
])('an oversized POST body (%s) is refused, not counted, and the server keeps serving', async (_name, headers) => {
  const before = (await get('/form')).body;
  // 1 MiB is 64 times the cap. The form page must read the same afterwards, which shows both that
  // the order was not counted and that the server still answers.
  const reply = await get('/form', { method: 'POST', headers, body: Buffer.alloc(1024 * 1024, 'a') });
  expect(reply.status).toBe(413);
  expect((await get('/form')).body).toBe(before);
});

describe('command line', () => {
  test.each([
    [['--port', 'abc'], {}, /--port must be a port number/],
    [['--tls-port=70000'], {}, /--tls-port must be a port number/],
    [['--port'], {}, /--port needs a value/],
    [['--verbose'], {}, /unknown argument "--verbose"/],
    [[], { DEMO_PORT: '-1' }, /DEMO_PORT must be a port number/],
  ])('%j %j is refused with exit code 2 and one line', (args, env, message) => {
    // Runs the real command and waits for it to end. Arguments are checked before any server
    // starts, so these runs need no port or certificate.
    const run = spawnSync(process.execPath, [SERVER, ...args], { env: { ...shellEnv, ...env }, encoding: 'utf8' });
    expect(run.status).toBe(2);
    expect(run.stderr.trim()).toMatch(message);
    // A single line means a plain message, not a stack trace.
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
  });

  test('a flag wins over the environment, as --help says', async () => {
    // Either value alone would end the command with code 2. startCommand passes both port flags,
    // so the variables are replaced before they are parsed.
    const { child, output } = await startCommand({ DEMO_PORT: 'abc', DEMO_TLS_PORT: 'abc' });
    child.kill('SIGTERM');
    expect(output).toMatch(/http:\/\/localhost:\d+\//);
  });

  test('prints both addresses and stops cleanly on SIGTERM', async () => {
    const { child, output } = await startCommand();
    expect(output).toMatch(/http:\/\/localhost:\d+\//);
    expect(output).toMatch(/https:\/\/localhost:\d+\//);
    // Listens before the signal is sent, so the exit can't be missed.
    const exit = new Promise((resolve) => child.on('exit', (code, signal) => resolve([code, signal])));
    child.kill('SIGTERM');
    // Code 0 with no signal means that the command's own handler ended it; a process killed by the
    // signal itself would report null and SIGTERM.
    expect(await exit).toEqual([0, null]);
  });
});

/**
 * Starts the command on free ports and resolves once the HTTPS address has been printed. The
 * caller must kill the child.
 */
async function startCommand(env: Record<string, string> = {}) {
  const child = spawn(process.execPath, [SERVER, '--port', '0', '--tls-port', '0'], { env: { ...shellEnv, ...env } });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk));
  await new Promise<void>((resolve, reject) => {
    // Listeners run in the order they were added, so output already includes this chunk when it is
    // tested.
    child.stdout.on('data', () => /https:\/\/\S+/.test(output) && resolve());
    // Reports an early exit with its output instead of waiting for the test to time out. After the
    // promise has resolved, the later exit changes nothing.
    child.on('exit', () => reject(new Error(`exited early: ${output}`)));
  });
  return { child, output };
}

/**
 * Resolves to false on a refused connection instead of rejecting, so callers can expect either
 * answer.
 */
const reachable = (host: string, port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, host);
    socket.on('connect', () => {
      // Closes the probe at once, so it doesn't stay open on the server.
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });

// 127.0.0.2 is this machine too (Linux routes all of 127/8 to it), but only a server
// on every address answers there.
test.each([
  ['startDemoServer', async () => ({ ports: [server.httpPort, server.tlsPort], stop: () => {} })],
  [
    'the command line',
    async () => {
      const { child, output } = await startCommand();
      // Takes the ports from the printed addresses, HTTP first. The adb hints on the same lines
      // use tcp: and don't match.
      const ports = [...output.matchAll(/https?:\/\/localhost:(\d+)\//g)].map(([, port]) => Number(port));
      return { ports, stop: () => child.kill('SIGTERM') };
    },
  ],
])('%s listens on the loopback address only, unless told otherwise', async (_name, start) => {
  const { ports, stop } = await start();
  try {
    // Without this, an empty list would skip the loop and the test would pass without checking
    // anything.
    expect(ports).toHaveLength(2);
    for (const port of ports) {
      expect(await reachable('127.0.0.1', port)).toBe(true);
      expect(await reachable('127.0.0.2', port)).toBe(false);
    }
  } finally {
    // Runs even when an expectation fails, so the command's child process isn't left behind. For
    // the shared server it does nothing, as afterAll closes that one.
    stop();
  }
});
