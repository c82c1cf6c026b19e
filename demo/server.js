// Local demo site for checking the app's web view by hand (see CHECKLIST.md).
// Run: node demo/server.js [--host H] [--port N] [--tls-port N]
'use strict';

const { Buffer } = require('node:buffer');
const { execFile } = require('node:child_process');
const fs = require('node:fs/promises');
const http = require('node:http');
const https = require('node:https');
const os = require('node:os');
const path = require('node:path');
const { routes, tlsRoutes, TEXT, popupLog } = require('./pages');
// The development builds open this site: its default ports are theirs.
const { DEMO_PORTS } = require('../buildSettings');

const HTML = 'text/html; charset=utf-8';
/**
 * Counted in bytes; a body of exactly 16384 still passes, since both checks in readBody use a
 * strict comparison.
 */
const MAX_BODY_BYTES = 16 * 1024;

/**
 * The handler's headers are spread last, so they win over the defaults.
 */
function send(req, res, { status = 200, type = HTML, headers = {}, body = '' }) {
  if (res.destroyed || res.headersSent) return; // client gone, e.g. left the slow page
  // The length must be in bytes, not characters: × is one character but two bytes in UTF-8.
  const bytes = Buffer.from(String(body));
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length, 'Cache-Control': 'no-store', ...headers });
  // A HEAD reply keeps the Content-Length that GET would have and leaves out the body.
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

// Resolves to the body text, or null when it is larger than the cap. The rest
// of an oversized body is drained, not stored, so the 413 reaches the client.
function readBody(req) {
  return new Promise((resolve, reject) => {
    // Once the data listeners are gone, resume() keeps the stream flowing so the rest is
    // discarded. The end event may still call resolve later, which has no effect on a settled
    // promise.
    const tooBig = () => {
      req.removeAllListeners('data');
      req.resume();
      resolve(null);
    };
    // Without a Content-Length this compares NaN, which is false, and the running count below
    // enforces the cap instead.
    if (Number(req.headers['content-length']) > MAX_BODY_BYTES) return tooBig();
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooBig();
      else chunks.push(chunk);
    });
    // Chunks are joined before decoding, so a character split across two of them survives.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Checks run in the order path (404), method (405), body size (413), so a body is read only once a
 * handler for it is known.
 */
async function handle(table, context, req, res) {
  const url = req.url || '/';
  const q = url.indexOf('?');
  // The path is looked up undecoded: a broken escape such as %ZZ can't throw, it just matches no
  // route.
  const pathname = q === -1 ? url : url.slice(0, q);
  const route = Object.hasOwn(table, pathname) ? table[pathname] : null;
  if (!route) return send(req, res, { status: 404, type: TEXT, body: 'Not found\n' });

  const method = req.method === 'HEAD' ? 'GET' : req.method;
  const handler = Object.hasOwn(route, method) ? route[method] : null;
  if (!handler) {
    // A route with GET and POST answers GET, POST, HEAD; one with POST alone answers POST.
    const allow = Object.keys(route).concat('GET' in route ? ['HEAD'] : []).join(', ');
    return send(req, res, { status: 405, type: TEXT, headers: { Allow: allow }, body: 'Method not allowed\n' });
  }

  const body = method === 'POST' ? await readBody(req) : '';
  // Null means too large; an empty body is '' and must go on to the handler.
  if (body === null) return send(req, res, { status: 413, type: TEXT, body: 'Body too large\n' });
  const query = new URLSearchParams(q === -1 ? '' : url.slice(q + 1));
  // The copy is shallow: each request gets its own req, query and body, while state and ports are
  // shared. Handlers must change properties of state to have an effect that lasts.
  send(req, res, await handler({ ...context, req, query, body }));
}

function listener(table, context) {
  return (req, res) => {
    handle(table, context, req, res).catch((error) => {
      if (!req.destroyed) console.error('demo server:', error); // a client hanging up is no error
      // Does nothing if a reply has already started, thanks to the check at the top of send.
      send(req, res, { status: 500, type: TEXT, body: 'Server error\n' });
    });
  };
}

// A fresh self-signed certificate on every start, so none is ever committed.
async function selfSignedCertificate() {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tavrelo-demo-'));
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  const args = ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', keyFile, '-out', certFile,
    '-days', '7', '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1'];
  try {
    await new Promise((resolve, reject) => {
      execFile('openssl', args, (error, _stdout, stderr) => {
        if (!error) return resolve(undefined);
        const reason = error.code === 'ENOENT' ? 'openssl is not installed or not on PATH' : String(stderr).trim() || error.message;
        reject(new Error(`cannot create the self-signed certificate: ${reason}`));
      });
    });
    // Both reads are awaited inside the try, so they finish before the finally block deletes the
    // directory.
    return { key: await fs.readFile(keyFile), cert: await fs.readFile(certFile) };
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

/**
 * Resolves to the port actually bound, which differs from the argument when that is 0.
 */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Left in place, this listener would swallow a later server error by rejecting a promise
      // that is already settled.
      server.off('error', reject);
      resolve(/** @type {import('node:net').AddressInfo} */ (server.address()).port);
    });
  });
}

/**
 * close() refuses new connections but waits for open ones; closing those too keeps an idle or slow
 * client from holding up the stop.
 */
function stop(server) {
  return new Promise((resolve) => {
    server.close(() => resolve(undefined));
    server.closeAllConnections();
  });
}

/**
 * Starts the demo site: plain HTTP on `port`, the self-signed HTTPS page on `tlsPort`.
 * Port 0 picks a free port.
 * @param {{ host?: string, port?: number, tlsPort?: number }} [options]
 * @returns {Promise<{ httpPort: number, tlsPort: number, close(): Promise<void> }>}
 */
async function startDemoServer({ host = '127.0.0.1', port = DEMO_PORTS.DEMO_PORT, tlsPort = DEMO_PORTS.DEMO_TLS_PORT } = {}) {
  // The ports start as the requested ones and are overwritten below once bound. Both listeners
  // hold this same object, so pages link to the real ports.
  const context = { ports: { http: port, tls: tlsPort }, state: { posts: 0, popups: popupLog() }, basicAuth: process.env.DEMO_BASIC_AUTH || null };
  const plain = http.createServer(listener(routes, context));
  const secure = https.createServer(await selfSignedCertificate(), listener(tlsRoutes, context));
  for (const server of [plain, secure]) server.requestTimeout = 30_000;

  context.ports.http = await listen(plain, port, host);
  try {
    context.ports.tls = await listen(secure, tlsPort, host);
  } catch (error) {
    // A failed start must not leave the HTTP server running, since the caller gets no handle to
    // close it.
    await stop(plain);
    throw error;
  }
  return {
    httpPort: context.ports.http,
    tlsPort: context.ports.tls,
    close: async () => {
      await Promise.all([stop(plain), stop(secure)]);
    },
  };
}

/**
 * Lets main tell bad input, reported in one line with exit code 2, from a programming error, which
 * is thrown on.
 */
class UsageError extends Error {}

/**
 * The pattern is needed because Number alone would accept '' as 0 and 1e3 as 1000. 70000 has five
 * digits and fails the range check.
 */
function parsePort(value, name) {
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new UsageError(`${name} must be a port number from 0 to 65535, got "${value}"`);
  }
  return Number(value);
}

/**
 * Each setting is kept with the name of its source for error messages. Flags replace environment
 * values before any port is parsed, so a bad DEMO_PORT is harmless when --port is given.
 */
function parseArgs(argv, env) {
  const flags = { '--host': 'host', '--port': 'port', '--tls-port': 'tlsPort' };
  const given = {
    host: [env.DEMO_HOST, 'DEMO_HOST'],
    port: [env.DEMO_PORT, 'DEMO_PORT'],
    tlsPort: [env.DEMO_TLS_PORT, 'DEMO_TLS_PORT'],
  };
  for (let i = 0; i < argv.length; i++) {
    const eq = argv[i].indexOf('=');
    const flag = eq === -1 ? argv[i] : argv[i].slice(0, eq);
    if (!Object.hasOwn(flags, flag)) throw new UsageError(`unknown argument "${argv[i]}"`);
    // --port=80 is split at the equals sign; --port 80 takes the next argument and moves the index
    // past it.
    const value = eq === -1 ? argv[++i] : argv[i].slice(eq + 1);
    if (!value) throw new UsageError(`${flag} needs a value`);
    given[flags[flag]] = [value, flag];
  }
  const [host, hostName] = given.host;
  if (host === '') throw new UsageError(`${hostName} must not be empty`);
  const options = {
    host: host ?? '127.0.0.1',
    port: given.port[0] === undefined ? DEMO_PORTS.DEMO_PORT : parsePort(given.port[0], given.port[1]),
    tlsPort: given.tlsPort[0] === undefined ? DEMO_PORTS.DEMO_TLS_PORT : parsePort(given.tlsPort[0], given.tlsPort[1]),
  };
  // Two zeros are allowed, as the system picks a different free port for each.
  if (options.port !== 0 && options.port === options.tlsPort) throw new UsageError('the HTTP and TLS ports must differ');
  return options;
}

async function main() {
  if (process.argv.includes('--help')) {
    console.log(`Usage: node demo/server.js [--host 127.0.0.1] [--port ${DEMO_PORTS.DEMO_PORT}] [--tls-port ${DEMO_PORTS.DEMO_TLS_PORT}]\n` +
      'Env: DEMO_HOST, DEMO_PORT, DEMO_TLS_PORT; flags win.');
    return;
  }
  let options;
  try {
    options = parseArgs(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`demo server: ${error.message} (see --help)`);
    process.exit(2);
  }
  let server;
  try {
    server = await startDemoServer(options);
  } catch (error) {
    // The error may come from either server, so the message names both ports.
    const reason = /** @type {NodeJS.ErrnoException} */ (error).code === 'EADDRINUSE'
      ? `a port is already in use (${options.port} or ${options.tlsPort} on ${options.host})`
      : /** @type {Error} */ (error).message;
    console.error(`demo server: ${reason}`);
    process.exit(1);
  }
  // Handlers first: whoever reads the addresses may signal at once.
  let stopping = false;
  const shutdown = () => {
    if (stopping) process.exit(1); // second Ctrl+C: do not wait
    stopping = true;
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  // Loopback and listen-everywhere addresses are shown as localhost, a name the certificate
  // covers. Other IPv6 addresses need brackets in a URL: fe80::1 becomes [fe80::1].
  const local = ['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::'].includes(options.host);
  const shown = local ? 'localhost' : options.host.includes(':') ? `[${options.host}]` : options.host;
  console.log(`Tavrelo demo site
  http://${shown}:${server.httpPort}/    (phone: adb reverse tcp:${server.httpPort} tcp:${server.httpPort})
  https://${shown}:${server.tlsPort}/   (self-signed; phone: adb reverse tcp:${server.tlsPort} tcp:${server.tlsPort})
Ctrl+C stops it.`);
}

// Requiring this module, as the tests do, must not start a server.
if (require.main === module) main();

module.exports = { startDemoServer };
