// Pages of the demo site. Each route maps an HTTP method to a handler that
// gets a request context and returns { status, type, headers, body }.
'use strict';

const { Buffer } = require('node:buffer');

// The app's own user agent, read from where the app takes it.
const EXPECTED_UA = require('../app/browserIdentity.json').userAgent;

/**
 * Given explicitly by the plain-text answers. Results of page() carry no type of their own, so
 * HTML is whatever a handler returns without one.
 */
const TEXT = 'text/plain; charset=utf-8';

// --- HTML building: interpolated values are escaped unless they are Html already.

class Html {
  /**
   * Stores the text unchanged: nothing is escaped or checked here, so wrapping a string is a
   * statement that it is finished markup.
   */
  constructor(text) {
    this.text = text;
  }
  /**
   * Gives the markup when an instance ends up in an ordinary string or template literal. toHtml
   * doesn't go through here, it reads text directly.
   */
  toString() {
    return this.text;
  }
}

/**
 * Keys are exactly the characters in escapeHtml's pattern. A character added to the pattern but
 * not here would be replaced by the text "undefined".
 */
const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Request data such as the Host header, form fields and query values reaches the pages through
 * here. The replacement runs in one pass, so an ampersand it inserts is not escaped again.
 */
function escapeHtml(value) {
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * The instanceof test comes first so that nested html results keep their tags. Lists are joined
 * with an empty string; falling through to String() would put commas between table cells or list
 * items.
 */
function toHtml(value) {
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(toHtml).join('');
  return escapeHtml(value);
}

/**
 * Template tag. With no start value, reduce takes strings[0] as out and starts at i = 1, so
 * values[i - 1] fits between two pieces: "Popup ", " of " and "" with 3 and 50 give "Popup 3 of
 * 50". A template without values comes back as its single piece.
 */
function html(strings, ...values) {
  return new Html(strings.reduce((out, s, i) => out + toHtml(values[i - 1]) + s));
}

/**
 * For text that must stay markup, such as the stylesheet, scripts and attribute lists. Anything
 * taken from a request belongs in a plain interpolation instead, where it is escaped.
 */
const raw = (text) => new Html(text);

/**
 * The dark block has to stay last: its selectors are no more specific than the ones above, so they
 * win by order alone. The body.fill rules stretch the page to the window height and give main the
 * leftover space, which the keyboard page relies on.
 */
const CSS = `
:root { font: 18px/1.45 system-ui, sans-serif; }
body { margin: 0; padding: 16px; background: #fff; color: #1b1b1b; }
h1 { font-size: 1.5rem; margin: 8px 0; }
.home { display: inline-block; padding: 10px 0; font-weight: 600; }
.hint { background: #fff6d6; border-left: 6px solid #e0a800; padding: 8px 12px; margin: 8px 0 16px; }
.btn, button, input, textarea { font: inherit; }
.btn, button { display: block; width: 100%; box-sizing: border-box; min-height: 56px; margin: 12px 0;
  padding: 12px 16px; border-radius: 10px; border: 2px solid #1b5e9e; background: #e8f1fb;
  color: #0d3c6b; text-align: left; text-decoration: none; font-weight: 600; }
.btn small { display: block; font-weight: 400; color: #444; }
input, textarea { box-sizing: border-box; width: 100%; min-height: 52px; padding: 10px;
  border: 2px solid #888; border-radius: 8px; }
output { display: block; font-family: monospace; background: #f2f2f2; padding: 8px;
  white-space: pre-wrap; word-break: break-word; min-height: 1.4em; }
footer { margin-top: 24px; font-size: 14px; color: #666; }
body.fill { display: flex; flex-direction: column; min-height: 100vh; box-sizing: border-box; }
body.fill main { flex: 1; display: flex; flex-direction: column; }
@media (prefers-color-scheme: dark) {
  body { background: #121212; color: #eee; }
  .btn, button { background: #1d2a38; color: #cfe3ff; border-color: #5c9ee0; }
  .btn small { color: #bbb; }
  .hint { background: #3a3000; }
  output { background: #222; }
}`;

// Shown on every page, re-read every second so zoom the app applies after
// load (and pinch zoom) is visible. Works for page zoom and for CSS zoom.
const FOOTER_JS = `
(function () {
  var el = document.getElementById('viewport-info');
  function cssZoom() {
    return [document.documentElement, document.body].reduce(function (z, n) {
      return z * (parseFloat(getComputedStyle(n).zoom) || 1);
    }, 1);
  }
  function show() {
    var vv = window.visualViewport;
    var visible = vv ? vv.width : innerWidth;
    el.textContent = 'zoom ' + (screen.width / visible * cssZoom()).toFixed(2) +
      ' \\u00b7 pinch scale ' + (vv ? vv.scale.toFixed(2) : '?') +
      ' \\u00b7 layout width ' + innerWidth + ' px' +
      ' \\u00b7 colour scheme ' + (matchMedia('(prefers-color-scheme: dark)').matches ? 'DARK' : 'light');
  }
  show();
  setInterval(show, 1000);
})();`;

/**
 * Builds the shell around one check. title and hint are escaped when they are plain strings;
 * content is normally an Html value or a list of them, and an empty string leaves main empty. With
 * viewport false the device-width meta tag is left out and the browser picks its own layout width.
 */
function page(title, hint, content, { script = '', bodyClass = '', viewport = true } = {}) {
  // The footer script and the page's own script stand at the end of the body, so their
  // getElementById calls find elements that are already parsed. Script text is inserted raw
  // because entities are not decoded inside a script element, so it must never contain a closing
  // script tag.
  const body = html`<!doctype html>
<html lang="en"><head><meta charset="utf-8">
${viewport ? raw('<meta name="viewport" content="width=device-width, initial-scale=1">') : ''}
<meta name="color-scheme" content="light dark">
<title>${title} – Tavrelo demo</title>
<style>${raw(CSS)}</style></head>
<body class="${bodyClass}">
<header><a class="home" href="/">← All checks</a><h1>${title}</h1>
<p class="hint"><b>In the app:</b> ${hint}</p></header>
<main>${content}</main>
<footer id="viewport-info"></footer>
<script>${raw(FOOTER_JS)}</script>
${script ? raw(`<script>${script}</script>`) : ''}
</body></html>`;
  // Returns a plain string under body and nothing else, so a handler can spread the result next to
  // its own status and headers without either being overwritten.
  return { body: body.text };
}

/**
 * A link styled as a button, not a button element: it navigates without script. All three values
 * are escaped, which also turns the ampersands of a query string into entities that the browser
 * decodes again.
 */
const button = (href, label, note) => html`<a class="btn" href="${href}">${label}<small>${note}</small></a>`;

// --- Pages

function index({ ports }) {
  // Each entry is address, label and the result to expect. The addresses are relative and stay on
  // the host the visitor came by, except the HTTPS one, which needs a full address because it
  // lives on another port.
  const links = [
    ['/links', 'Links, other host, redirect', 'Spinner over the page for every load'],
    ['/reload', 'Page that reloads itself', 'Spinner on each reload; counter goes up'],
    ['/pushstate', 'pushState navigation', 'No spinner stuck after switching views'],
    ['/form', 'Form that posts', 'Reloading the answer does not resend the form'],
    ['/downloads', 'Downloads', 'Nothing happens: no notification, no toast'],
    ['/auth', 'Page behind a login (HTTP Basic)', 'No login dialog; a refusal page shows'],
    [`https://localhost:${ports.tls}/`, 'HTTPS with a self-signed certificate', 'Refused without a prompt'],
    ['/permissions', 'Camera, microphone, location', 'Each refused, every time, without a prompt'],
    ['/windows', 'New windows', 'http(s) opens in the same view; about:blank dropped'],
    ['/schemes', 'Phone, mail, store and other app links', 'Nothing happens; the page and its counter stay'],
    ['/popups', 'Popups, 50 in a row', 'Same memory before and after; every POST has the user agent'],
    ['/file-input', 'File input, with and without capture', 'Chooser or camera opens on every tap'],
    ['/font-language', 'Font size and language', 'Changing them in the settings keeps the counter'],
    ['/storage', 'DOM storage', 'A value written here is read on the next page'],
    ['/fullscreen', 'Full screen element and video', 'Full screen; back closes it, app stays'],
    ['/wide', 'Page wider than the screen', 'Overview: the whole width fits on load'],
    ['/keyboard', 'Text field at the bottom', 'The page ends above the on-screen keyboard'],
    ['/ua', 'User-Agent', 'Says "matches"'],
    ['/edges', 'Screen edges', 'Orange frame fully visible between the system bars'],
    ['/slow', 'Slow page (2 seconds)', 'Spinner visible for two seconds'],
  ];
  // The zoom in the footer is screen width divided by visible width, times any CSS zoom: a 340 px
  // screen showing 400 px of page reads 0.85. The list of buttons is passed as it is and joined by
  // toHtml.
  return page(
    'Tavrelo web view checks',
    'this page fills the screen, the footer below reads zoom 0.85 and colour scheme light.',
    links.map(([href, label, note]) => button(href, label, note)),
  );
}

/**
 * The first two buttons lead to this same route under two host names with the same port, so the
 * Host header printed at the top shows which one was really loaded. To the browser they are
 * different origins.
 */
function links({ ports, req }) {
  const p = ports.http;
  return page(
    'Links',
    'the loading spinner covers the page during each load below, then goes away.',
    html`<p>This page was requested from host <b>${req.headers.host || '(none)'}</b>.</p>
${button(`http://localhost:${p}/links`, 'Same page on localhost', `http://localhost:${p}/links`)}
${button(`http://127.0.0.1:${p}/links`, 'Same page on 127.0.0.1 (another host)', `http://127.0.0.1:${p}/links`)}
${button('/redirect', 'Redirect (302)', 'Ends on the "Redirected" page')}
${button('/slow', 'Slow page', 'Answers after two seconds')}`,
  );
}

/**
 * The Location is relative, so the browser stays on the host and port it asked. The body is only
 * seen by a client that doesn't follow redirects.
 */
const redirect = () => ({ status: 302, type: TEXT, headers: { Location: '/redirected' }, body: 'Found: /redirected\n' });

/**
 * An ordinary page with its own address, so a followed redirect can be told from one that was
 * dropped or shown as text.
 */
const redirected = () =>
  page('Redirected', 'you asked for /redirect and landed here; the spinner is gone.', html`<p>The server answered 302 and the web view followed it.</p>`);

/**
 * Returns a promise where the other handlers return their answer directly, so the caller has to
 * await handler results. The page is built when the timer fires, and nothing is sent before that.
 */
const slow = () =>
  new Promise((resolve) => {
    // unref: a pending slow answer must not keep a closed server's process alive
    setTimeout(() => resolve(page('Slow page', 'the spinner stayed for about two seconds, then this page showed.', '')), 2000).unref();
  });

/**
 * The server time in the page proves that a reload really fetched it again. slice(11, 23) skips
 * the date and the T of the ISO string and keeps hours to milliseconds, twelve characters.
 */
function reload() {
  // Both counters live in sessionStorage because each reload wipes page memory. A first visit
  // finds no stored value and takes left = 3; next() stores 2 before reloading, then 1, then 0, so
  // one round ends at load number 4. Later visits in the tab find 0 and stay put until the button
  // sets left to 3 again.
  return page(
    'Reload',
    'the page reloads itself three times; the spinner shows on each reload and the load number goes up.',
    html`<p>Served by the server at <b>${new Date().toISOString().slice(11, 23)}</b> UTC.</p>
<output id="out"></output>
<button id="again">Reload myself 3 more times</button>`,
    {
      script: `
var count = Number(sessionStorage.getItem('demo-reload-count') || 0) + 1;
sessionStorage.setItem('demo-reload-count', count);
var stored = sessionStorage.getItem('demo-reload-left');
var left = stored === null ? 3 : Number(stored); // the first visit in this tab starts a round
var out = document.getElementById('out');
out.textContent = 'Load number ' + count + ' in this tab.';
function next() {
  sessionStorage.setItem('demo-reload-left', left - 1);
  out.textContent += ' Reloading in 1.5 s (' + left + ' to go)\\u2026';
  setTimeout(function () { location.reload(); }, 1500);
}
if (left > 0) next(); else sessionStorage.setItem('demo-reload-left', 0);
document.getElementById('again').onclick = function () { left = 3; next(); };`,
    },
  );
}

function pushstate() {
  // pushState fires no event, so the click handler calls render() itself; popstate covers going
  // back and hashchange the fragment link. Pushing "?view=orders" replaces the query and drops any
  // fragment, and the box then reads "Current view: orders (/pushstate?view=orders)". The 80vh
  // margin puts the target far enough down for the jump to scroll.
  return page(
    'pushState',
    'switching views changes the address but loads nothing: no spinner appears, none stays.',
    html`<output id="out"></output>
<button data-view="tables">View: Tables</button>
<button data-view="orders">View: Orders</button>
<button data-view="payments">View: Payments</button>
<a class="btn" href="#receipt">Jump to #receipt<small>Same-document fragment link</small></a>
<p style="margin-top:80vh" id="receipt">#receipt – fragment target.</p>`,
    {
      script: `
var out = document.getElementById('out');
function render() {
  var view = new URLSearchParams(location.search).get('view') || 'start';
  out.textContent = 'Current view: ' + view + ' (' + location.pathname + location.search + location.hash + ')';
}
document.querySelectorAll('[data-view]').forEach(function (b) {
  b.onclick = function () { history.pushState({}, '', '?view=' + b.dataset.view); render(); };
});
addEventListener('popstate', render);
addEventListener('hashchange', render);
render();`,
    },
  );
}

/**
 * Built once when the module loads and reused for every form page, so it must not hold anything
 * that depends on a request or on state.
 */
const formFields = html`<form method="post" action="/form">
<label>Item <input name="item" value="Coffee" maxlength="100"></label>
<label>Quantity <input name="qty" type="number" value="2" min="1"></label>
<button type="submit">Send order (POST)</button></form>`;

/**
 * Reads state.posts without changing it, so opening or reloading this page is a neutral way to
 * check how many POSTs arrived.
 */
const formPage = ({ state }) =>
  page(
    'Form',
    'send the form, then reload the answer page: the POST number must not go up.',
    html`<p>POSTs received by the server so far: <b id="count">${state.posts}</b></p>${formFields}`,
  );

/**
 * Each call counts as one received POST, whatever the body holds. A reload that sent the form
 * again would run this once more and show a higher number, which is how the check tells the two
 * cases apart.
 */
function formAnswer({ state, body }) {
  // Raised before the page is built, so the first order already shows #1. The count belongs to the
  // shared state, not to a visitor.
  state.posts += 1;
  // Expects the raw URL-encoded body. "item=Iced+tea&qty=2" is shown as "2 × Iced tea"; a missing
  // or empty field becomes a question mark, and an empty body gives two of them.
  const fields = new URLSearchParams(body);
  return page(
    'Order received',
    'press Reload: the POST number below stays the same (the form is not sent again).',
    html`<p>Order: <b>${fields.get('qty') || '?'} × ${fields.get('item') || '?'}</b></p>
<p>This answer is POST <b id="count">#${state.posts}</b> the server has received.</p>
<button onclick="location.reload()">Reload this page</button>
${button('/form', 'Check the count', 'Opens the form page, which shows how many POSTs arrived')}`,
  );
}

/**
 * The attachment header is what makes this a download: plain text without it would simply be
 * displayed. The body tells whoever finds the saved file what its presence means.
 */
const downloadFile = () => ({
  type: TEXT,
  headers: { 'Content-Disposition': 'attachment; filename="tavrelo-demo.txt"' },
  body: 'Tavrelo demo download. If this file was saved, the app let a download through.\n',
});

function downloads() {
  // The output box confirms that a blob tap arrived, since the expected result is otherwise
  // invisible. The blob link gets its address from the script, and the scripted variant clicks a
  // temporary link that is removed straight after. Backslashes in the script are doubled because
  // this template consumes one: a single one would put a real line break inside the quoted string
  // and stop the whole script.
  return page(
    'Downloads',
    'tapping any of these does nothing at all: no notification, no toast, no new page.',
    html`${button('/download/file', 'Server file (Content-Disposition: attachment)', '/download/file')}
<a class="btn" href="/download/file" download>Same file with a download attribute<small>&lt;a download&gt;</small></a>
<a class="btn" id="blob-link" download="tavrelo-blob.txt">blob: link<small>Tap it yourself</small></a>
<button id="blob-script">blob: link clicked by script</button>
<output id="out"></output>`,
    {
      script: `
function blobUrl() { return URL.createObjectURL(new Blob(['Tavrelo demo blob download\\n'], { type: 'text/plain' })); }
var out = document.getElementById('out');
var link = document.getElementById('blob-link');
link.href = blobUrl();
link.addEventListener('click', function () { out.textContent = 'blob: link tapped at ' + new Date().toLocaleTimeString(); });
document.getElementById('blob-script').onclick = function () {
  var a = document.createElement('a');
  a.href = blobUrl();
  a.download = 'tavrelo-blob-script.txt';
  document.body.appendChild(a);
  a.click();
  a.remove();
  out.textContent = 'script clicked a blob: link at ' + new Date().toLocaleTimeString();
};`,
    },
  );
}

// The page behind the login is never meant to be reached; DEMO_BASIC_AUTH
// ("user:password") can open it for a browser check, and it has no default.
function auth({ req, basicAuth }) {
  // The header a browser would send for these credentials. Without the setting this is null and
  // the condition below fails for any request, so the route then always answers 401.
  const expected = basicAuth ? `Basic ${Buffer.from(basicAuth).toString('base64')}` : null;
  // The whole header value must be equal, including the word Basic and the single space after it.
  if (expected && req.headers.authorization === expected) {
    return page('Behind the login', 'you should never see this page in the app.', '');
  }
  // page() contributes only body, so spreading it last leaves status and headers alone. The
  // WWW-Authenticate header makes a browser ask for a login; the body is what shows when no
  // credentials are supplied.
  return {
    status: 401,
    headers: { 'WWW-Authenticate': 'Basic realm="Tavrelo demo", charset="UTF-8"' },
    ...page('Login refused (401)', 'no login dialog appeared; this refusal page is all you see.', ''),
  };
}

function permissions() {
  // Each data-ask value is also the id of the box that shows its result, so the two must be
  // renamed together. The try number makes a repeated, identical refusal visible as a new one.
  // Camera and microphone calls are missing outside a secure context, hence the check at the top.
  // If access is granted, the tracks are stopped at once so the device is not left running.
  return page(
    'Camera, microphone, location',
    'each button reports a refusal (NotAllowedError / PERMISSION_DENIED) at once, every time, with no prompt.',
    html`<p>Secure context: <b id="secure"></b> (must be "yes", otherwise the results mean nothing)</p>
<button data-ask="camera">Ask for the camera</button><output id="camera"></output>
<button data-ask="microphone">Ask for the microphone</button><output id="microphone"></output>
<button data-ask="location">Ask for the location</button><output id="location"></output>`,
    {
      script: `
document.getElementById('secure').textContent = window.isSecureContext ? 'yes' : 'NO';
var tries = {};
function report(kind, text) {
  tries[kind] = (tries[kind] || 0) + 1;
  document.getElementById(kind).textContent = 'Try ' + tries[kind] + ' at ' + new Date().toLocaleTimeString() + ': ' + text;
}
function askMedia(kind) {
  if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) return report(kind, 'refused: getUserMedia is not available');
  navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true }).then(function (stream) {
    stream.getTracks().forEach(function (t) { t.stop(); });
    report(kind, 'GRANTED (wrong: the app must refuse)');
  }, function (e) { report(kind, 'refused: ' + e.name + ' ' + e.message); });
}
function askLocation() {
  if (!navigator.geolocation) return report('location', 'refused: geolocation is not available');
  navigator.geolocation.getCurrentPosition(function () {
    report('location', 'GRANTED (wrong: the app must refuse)');
  }, function (e) {
    report('location', 'refused: ' + (e.code === 1 ? 'PERMISSION_DENIED' : 'error code ' + e.code) + ' ' + e.message);
  }, { timeout: 10000 });
}
document.querySelectorAll('[data-ask]').forEach(function (b) {
  b.onclick = function () {
    document.getElementById(b.dataset.ask).textContent = 'asking\\u2026';
    if (b.dataset.ask === 'location') askLocation(); else askMedia(b.dataset.ask);
  };
});`,
    },
  );
}

function windows() {
  // The via value travels in the query and is printed by the target page; %3D decodes to an equals
  // sign, giving "target=_blank". An empty address passed to window.open means about:blank, so the
  // last two buttons test the same case by two routes. The box reports whether the script got a
  // window object back.
  return page(
    'New windows',
    'the http links open the target page in this same web view; the about:blank ones do nothing.',
    html`<a class="btn" href="/window-target?via=target%3D_blank" target="_blank">target=_blank → http page<small>/window-target</small></a>
<button data-open="/window-target?via=window.open">window.open → http page</button>
<a class="btn" href="about:blank" target="_blank">target=_blank → about:blank<small>Nothing happens</small></a>
<button data-open="about:blank">window.open('about:blank')</button>
<button data-open="">window.open() with no address</button>
<output id="out"></output>`,
    {
      script: `
document.querySelectorAll('[data-open]').forEach(function (b) {
  b.onclick = function () {
    var w = window.open(b.dataset.open);
    document.getElementById('out').textContent = new Date().toLocaleTimeString() + ': window.open returned ' + (w ? 'a window' : 'null');
  };
});`,
    },
  );
}

// --- Links to schemes the web view can't display. Each one is dropped: the page
// stays, so the counter (page memory only) keeps counting; a replaced or reloaded
// page would start again at 0.

const SCHEME_LINKS = [
  ['tel:+15550100', 'Phone number (tel:)'],
  ['mailto:shop@example.com?subject=Receipt', 'E-mail (mailto:)'],
  ['sms:+15550100?body=Order%20ready', 'Text message (sms:)'],
  ['intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end', 'Android intent (intent:)'],
  ['market://details?id=com.example.pos', 'App store (market:)'],
  ['tavrelo-made-up:open?till=3', 'A made-up scheme (tavrelo-made-up:)'],
];
/**
 * Used both in the button's note and in the 302 answer, so the page names the address that is
 * really sent. The number differs from the one in the link list, which keeps the two cases apart.
 */
const SCHEME_REDIRECT = 'tel:+15550199';

/**
 * One list feeds both the plain links and the script buttons, so an added scheme is tested in both
 * ways.
 */
function schemes() {
  // The address doubles as the visible note, which shows what a tap asks for even though nothing
  // opens.
  const links = SCHEME_LINKS.map(([href, label]) => html`<a class="btn" href="${href}">${label}<small>${href}</small></a>`);
  // The address is kept in data-go instead of an href; the page script assigns it to location.href
  // on a click.
  const scripted = SCHEME_LINKS.map(([href, label]) => html`<button data-go="${href}">location.href = ${label}</button>`);
  // A plain string on purpose: html escapes it for the srcdoc attribute, and the browser decodes
  // it back into markup for the frame. Wrapped in raw, its first double quote would end the
  // attribute early.
  const frame = `<!doctype html><style>a{display:block;padding:12px;font:18px system-ui}</style>
<a href="tel:+15550100">tel: inside the frame</a><a href="tavrelo-made-up:frame">Made-up scheme inside the frame</a>`;
  // tapped() runs before the navigation is attempted, so the count goes up even when nothing else
  // happens. The listener covers the links with class btn and the submit button; script buttons
  // call tapped() themselves and the home link is not counted. Taps inside the frame don't count
  // either, as the frame is a document of its own.
  return page(
    'Links the web view can\'t display',
    'tapping any of these does nothing at all: no error page, no other app, no chooser, no spinner left. The counter keeps counting and "Loaded at" stays the same.',
    html`<p>Loaded at <b id="loaded"></b>; taps on this page: <b id="count">0</b></p>
<output id="out"></output>
<p><b>Links</b></p>${links}
<p><b>A redirect</b></p>
${button('/schemes/redirect', 'Server redirect (302) to tel:', `/schemes/redirect → ${SCHEME_REDIRECT}`)}
<form action="mailto:shop@example.com" method="get"><input type="hidden" name="subject" value="Form">
<button type="submit">A form sent to mailto:</button></form>
<p><b>From script</b></p>${scripted}
<p><b>In a frame</b> (its two links stay; no error page inside it)</p>
<iframe srcdoc="${frame}" style="width:100%;height:180px;border:2px solid #888"></iframe>`,
    {
      script: `
var count = 0;
var out = document.getElementById('out');
document.getElementById('loaded').textContent = new Date().toLocaleTimeString();
function tapped(what) {
  document.getElementById('count').textContent = ++count;
  out.textContent = new Date().toLocaleTimeString() + ': ' + what + ' (the page must stay)';
}
document.querySelectorAll('a.btn, button[type=submit]').forEach(function (el) {
  el.addEventListener('click', function () { tapped(el.getAttribute('href') || 'form to mailto:'); });
});
document.querySelectorAll('[data-go]').forEach(function (b) {
  b.onclick = function () { tapped('location.href = ' + b.dataset.go); location.href = b.dataset.go; };
});`,
    },
  );
}

/**
 * A redirect to an address that is not a web page: the request starts as normal http, and the
 * foreign scheme appears only in the server's answer.
 */
const schemeRedirect = () => ({ status: 302, type: TEXT, headers: { Location: SCHEME_REDIRECT }, body: `Found: ${SCHEME_REDIRECT}\n` });

/**
 * via arrives decoded from the query and is escaped by html before it is shown; without it the
 * page says "unknown".
 */
const windowTarget = ({ query }) =>
  page(
    'Opened as a new window',
    'this page replaced the previous one in the same web view; no second window opened.',
    html`<p>Opened via <b>${query.get('via') || 'unknown'}</b>.</p>`,
  );

function storage() {
  // Every load writes a new time, so going back and forth gives a fresh value to compare. The key
  // must match the one in storageRead, and because localStorage is kept per origin the link to the
  // next page is relative.
  return page(
    'DOM storage: write',
    'the box below shows the value just written; the next page reads the same value back.',
    html`<output id="out"></output>${button('/storage/read', 'Next: read it back', '/storage/read')}`,
    {
      script: `
var value = 'written at ' + new Date().toLocaleTimeString();
localStorage.setItem('tavrelo-demo', value);
document.getElementById('out').textContent = 'localStorage: ' + value;`,
    },
  );
}

/**
 * Only reads, never writes, so a value shown here must have been stored earlier. getItem gives
 * null for a missing key, which leads to the failure text.
 */
const storageRead = () =>
  page(
    'DOM storage: read',
    'the box shows the value the previous page wrote (same time).',
    html`<output id="out"></output>${button('/storage', 'Write a new value', '/storage')}`,
    {
      script: `
var value = localStorage.getItem('tavrelo-demo');
document.getElementById('out').textContent = value ? 'localStorage: ' + value : 'NOTHING FOUND (wrong: DOM storage is off)';`,
    },
  );

// The video plays a canvas animation, so no binary file has to be shipped.
function fullscreen() {
  // request.call(el) is needed because the method was taken off its element. Promise.resolve also
  // accepts the prefixed version, which may return no promise, so the catch works for both. Where
  // captureStream is missing the video keeps its poster. The yellow square sits at (t / 8) % 320:
  // 200 px after 1600 ms, back at the left edge after 2560 ms.
  return page(
    'Full screen',
    'each button fills the whole screen; the system back action leaves full screen and stays in the app.',
    html`<div id="box" style="background:#1b5e9e;color:#fff;padding:24px;border-radius:10px;text-align:center">
<p style="font-size:1.4rem">Element full screen</p><p>Use the system back action to leave.</p></div>
<button id="box-full">Make the box full screen</button>
<video id="video" controls muted playsinline poster="/poster.svg" style="width:100%;background:#000"></video>
<button id="video-full">Make the video full screen</button>
<output id="out"></output>`,
    {
      script: `
var out = document.getElementById('out');
function log(text) { out.textContent = new Date().toLocaleTimeString() + ': ' + text; }
function full(el) {
  var request = el.requestFullscreen || el.webkitRequestFullscreen;
  if (!request) return log('requestFullscreen is not available');
  Promise.resolve(request.call(el)).catch(function (e) { log('refused: ' + e.name + ' ' + e.message); });
}
document.addEventListener('fullscreenchange', function () { log(document.fullscreenElement ? 'entered full screen' : 'left full screen'); });
document.getElementById('box-full').onclick = function () { full(document.getElementById('box')); };
document.getElementById('video-full').onclick = function () { full(document.getElementById('video')); };
var canvas = document.createElement('canvas');
canvas.width = 320; canvas.height = 180;
if (canvas.captureStream) {
  var ctx = canvas.getContext('2d');
  (function draw(t) {
    ctx.fillStyle = '#0d3c6b'; ctx.fillRect(0, 0, 320, 180);
    ctx.fillStyle = '#ffd34d'; ctx.fillRect((t / 8) % 320, 70, 40, 40);
    ctx.fillStyle = '#fff'; ctx.font = '20px sans-serif'; ctx.fillText('Tavrelo demo video', 70, 40);
    requestAnimationFrame(draw);
  })(0);
  var video = document.getElementById('video');
  video.srcObject = canvas.captureStream(30);
  video.play().catch(function () {});
}`,
    },
  );
}

/**
 * Drawn at 320 by 180 like the canvas, so the video box keeps its shape when the animation takes
 * over. The type must be given, as this is neither a page nor plain text.
 */
const poster = () => ({
  type: 'image/svg+xml',
  body:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180"><rect width="320" height="180" fill="#0d3c6b"/>' +
    '<text x="160" y="95" fill="#fff" font-family="sans-serif" font-size="20" text-anchor="middle">Tavrelo demo video</text></svg>',
});

// No device-width viewport: this is how a desktop-only page looks, which is
// what overview mode is for.
function wide() {
  // The index starts at 0, so the labels run from "Column 1" to "Column 16". The array also sets
  // the number of cells in every row below.
  const columns = Array.from({ length: 16 }, (_, i) => `Column ${i + 1}`);
  // Each row holds a list of Html cells and rows is itself a list, which toHtml flattens without
  // separators. Cells are numbered from R1 C1 to R12 C16, so a cut-off corner is easy to name.
  const rows = Array.from({ length: 12 }, (_, r) => html`<tr>${columns.map((_, c) => html`<td>R${r + 1} C${c + 1}</td>`)}</tr>`);
  // The fixed 1600 px width of the table and the last line forces the page wider than a phone
  // screen. Leaving out the viewport tag matters as much: with device-width the page would open at
  // the screen's width and run off the right edge.
  return page(
    'Wide page (1600 px)',
    'the whole table width fits the screen when the page opens (text is tiny); pinch to zoom in.',
    html`<table border="1" cellpadding="8" style="width:1600px;border-collapse:collapse">
<tr>${columns.map((c) => html`<th>${c}</th>`)}</tr>${rows}</table>
<p style="width:1600px;text-align:right">← right edge of the 1600 px table</p>`,
    { viewport: false },
  );
}

function keyboard() {
  // The fill class makes the body a column as tall as the window, and margin-top:auto pushes the
  // field to its lower end, where a keyboard would cover it. The height comes from visualViewport
  // when there is one, and the resize listener sits on the same object that is measured.
  return page(
    'Keyboard',
    'tap the field at the bottom: the keyboard opens below the page, the field and the "end of page" line stay visible above it.',
    html`<p>Visible height: <b id="height"></b> px (drops when the keyboard opens)</p>
<div style="margin-top:auto"><label>Note <input id="field" placeholder="Type here"></label>
<p><b>▲ End of page.</b> This line sits right above the keyboard.</p></div>`,
    {
      bodyClass: 'fill',
      script: `
function show() { document.getElementById('height').textContent = Math.round(window.visualViewport ? visualViewport.height : innerHeight); }
show();
(window.visualViewport || window).addEventListener('resize', show);`,
    },
  );
}

function ua({ req }) {
  // An absent header becomes an empty string, so the comparison is a plain no-match and the page
  // can say that none was sent.
  const sent = req.headers['user-agent'] || '';
  // Exact comparison: a difference in case, spacing or one version digit is a mismatch.
  const matches = sent === EXPECTED_UA;
  // Both strings are printed in full so that a mismatch can be found by eye. The third box is
  // filled in the browser, because navigator.userAgent and the request header are separate values
  // and may differ.
  return page(
    'User-Agent',
    'the first box holds the Samsung Browser string and the verdict says "matches".',
    html`<p>The server received:</p><output>${sent || '(no User-Agent header)'}</output>
<p>Verdict: <b>${matches ? 'matches' : 'DOES NOT MATCH'}</b> the expected string:</p><output>${EXPECTED_UA}</output>
<p>navigator.userAgent in the page:</p><output id="js"></output>`,
    { script: `document.getElementById('js').textContent = navigator.userAgent;` },
  );
}

function edges() {
  // Shared by both labels, which add only top or bottom. left:50% puts the left edge at the
  // middle, and the translate moves the label back by half its own width to centre it.
  const label = 'position:fixed;left:50%;transform:translateX(-50%);background:#e07000;color:#fff;padding:2px 10px;font-weight:600';
  // The frame covers the whole window, so pointer-events:none is needed for taps to reach the home
  // link beneath it.
  return page(
    'Screen edges',
    'the dashed orange frame is visible on all four sides: its top just below the status bar, its bottom just above the navigation bar.',
    html`<div style="position:fixed;inset:0;border:6px dashed #e07000;pointer-events:none"></div>
<div style="${label};top:6px">top edge</div><div style="${label};bottom:6px">bottom edge</div>`,
  );
}

// --- Popups: each kind once or 50 times in a row. A popup with an http address
// replaces the page in this view, so those chains go on from the next page; the
// others stay on this page. Requests that only a popup makes are logged.

const POPUP_CHAIN_KINDS = { open: 'window.open(url)', blank: 'target=_blank link' };
/**
 * The keys must match the counters in popupLog and the kind passed to recordPopupRequest; the
 * texts are used as headings on two pages.
 */
const POPUP_LOG_KINDS = { form: 'Form POST to _blank', write: "Image in a window.open('') + document.write popup" };
/**
 * Limits only the detailed list. The totals go on counting beyond it.
 */
const POPUP_LOG_LENGTH = 50;
/**
 * Highest accepted chain length, also quoted in the error text of badChain. popupNext reads at
 * most three digits, so a limit above 999 would need a change there too.
 */
const MAX_CHAIN = 100;

/**
 * A function rather than a constant, so each call gives fresh counters and a fresh list; a shared
 * object would carry old counts into a cleared log. "foreign" counts requests whose user agent was
 * not the expected one.
 */
const popupLog = () => ({
  form: { seen: 0, foreign: 0 },
  write: { seen: 0, foreign: 0 },
  last: [],
});

/**
 * Counts one request a popup made and puts it in the recent list. kind must be "form" or "write";
 * another value has no counter and would throw at the first increment.
 */
function recordPopupRequest(state, kind, req) {
  const ua = req.headers['user-agent'] || '';
  // A reference into the state, not a copy, so the increments below change the log itself.
  const totals = state.popups[kind];
  totals.seen += 1;
  if (ua !== EXPECTED_UA) totals.foreign += 1;
  // Added at the front, which gives the log page its newest-first order. n is the total after
  // counting, so the first request of a kind is number 1.
  state.popups.last.unshift({ kind, n: totals.seen, ua, at: new Date().toISOString().slice(11, 23) });
  // Shortening an array's length drops its end, here the oldest entry: 51 becomes 50. Math.min is
  // needed because assigning 50 to a list of 3 would stretch it with empty slots.
  state.popups.last.length = Math.min(state.popups.last.length, POPUP_LOG_LENGTH);
}

/**
 * The address is built unescaped. html escapes it where it goes into an attribute, and popupNext
 * passes it through JSON.stringify for use in script.
 */
const chainUrl = (kind, n, of) => `/popups/next?kind=${kind}&n=${n}&of=${of}`;

function popups() {
  // The http kinds replace this page, so their counting continues in the address through
  // popupNext; the others are driven from here by repeat(), which waits 250 ms between steps and
  // counts those that returned no window. A written popup loads its image by absolute address,
  // which makes a request the server can log. The hidden field n is set before each submit, so
  // every POST carries its own number.
  return page(
    'Popups, 50 in a row',
    'every button below works every time. The http popups replace this page and count up to 50; the others leave this page as it is and count in the grey box. No second window, browser or Recents card appears.',
    html`<p>Before and after 50 popups, compare <code>WebViews:</code> and <code>TOTAL PSS</code> in <code>adb shell dumpsys meminfo &lt;app id&gt;</code>.</p>
<p><b>${POPUP_CHAIN_KINDS.open}</b></p>
<button data-open="${chainUrl('open', 1, 1)}">window.open(url), once</button>
<button data-open="${chainUrl('open', 1, 50)}">window.open(url), 50 in a row</button>
<p><b>${POPUP_CHAIN_KINDS.blank}</b></p>
<a class="btn" target="_blank" href="${chainUrl('blank', 1, 1)}">target=_blank link, once<small>Tap it yourself</small></a>
<a class="btn" target="_blank" href="${chainUrl('blank', 1, 50)}">target=_blank link, 50 in a row<small>Tap it yourself; the next 49 are clicked by script</small></a>
<p><b>window.open('') + document.write</b></p>
<button data-write="1">window.open('') + document.write, once</button>
<button data-write="50">window.open('') + document.write, 50 in a row</button>
<p><b>${POPUP_LOG_KINDS.form}</b></p>
<form id="popup-form" method="post" action="/popups/post" target="_blank"><input type="hidden" name="n" value="1">
<button type="submit">Form POST to _blank, once</button></form>
<button data-form="50">Form POST to _blank, 50 in a row</button>
<p><b>Two windows in one click</b></p>
<button id="two-write">window.open('') + document.write, twice in one click</button>
<button id="two-open">window.open(url), twice in one click</button>
<output id="out"></output>
${button('/popups/log', 'Requests from popups', 'Each POST and image load with the User-Agent the server received')}`,
    {
      script: `
var out = document.getElementById('out');
var form = document.getElementById('popup-form');
// A short pause between popups, as a page opening receipts one by one would.
function repeat(label, times, step) {
  var i = 0, none = 0;
  (function next() {
    i += 1;
    if (!step(i)) none += 1;
    out.textContent = label + ': ' + i + ' of ' + times + (none ? ', ' + none + ' returned no window' : '') + (i === times ? ' \\u2014 done' : '\\u2026');
    if (i < times) setTimeout(next, 250);
  })();
}
function writePopup(i) {
  var w = window.open('');
  if (!w) return false;
  w.document.write('<!doctype html><title>Popup ' + i + '</title><p>Written popup ' + i + '</p>' +
    '<img alt="" src="' + location.origin + '/popups/hit?n=' + i + '">');
  w.document.close();
  return true;
}
document.querySelectorAll('[data-open]').forEach(function (b) {
  b.onclick = function () { window.open(b.dataset.open); };
});
document.querySelectorAll('[data-write]').forEach(function (b) {
  b.onclick = function () { repeat("window.open('') + document.write", Number(b.dataset.write), writePopup); };
});
// Both in one script turn: the web view asks for the second window before it has
// handed the first one its contents.
function twice(label, open) {
  var opened = [open(1), open(2)].filter(Boolean).length;
  out.textContent = label + ' twice in one click: ' + opened + ' of 2 returned a window';
}
document.getElementById('two-write').onclick = function () { twice("window.open('') + document.write", writePopup); };
document.getElementById('two-open').onclick = function () {
  twice('window.open(url)', function (i) { return window.open('/window-target?via=' + (i === 1 ? 'first' : 'second') + '+of+two+in+one+click'); });
};
document.querySelector('[data-form]').onclick = function () {
  repeat('Form POST to _blank', 50, function (i) { form.elements.n.value = i; form.submit(); return true; });
};`,
    },
  );
}

/**
 * Answers 400 in plain text instead of a page, so a broken chain stops here. The message is put
 * together from the constants that the check uses.
 */
const badChain = () => ({
  status: 400,
  type: TEXT,
  body: `kind must be ${Object.keys(POPUP_CHAIN_KINDS).join(' or ')}, and n and of whole numbers with 1 <= n <= of <= ${MAX_CHAIN}\n`,
});

/**
 * One link of a chain. The server remembers nothing between popups: kind, position and length all
 * come from the query, and each page starts its successor until n reaches of.
 */
function popupNext({ query }) {
  const kind = query.get('kind') || '';
  // Anything other than one to three digits becomes NaN, including a missing value, "-1" and
  // "1.5", while "007" is read as 7.
  const [n, of] = [query.get('n'), query.get('of')].map((v) => (/^\d{1,3}$/.test(v || '') ? Number(v) : NaN));
  // Comparisons with NaN are false, so negating the whole range test rejects bad numbers without a
  // separate check; n = 0 and n = 51 of 50 fail too. Object.hasOwn keeps inherited names such as
  // "constructor" from passing as a kind.
  if (!Object.hasOwn(POPUP_CHAIN_KINDS, kind) || !(n >= 1 && n <= of && of <= MAX_CHAIN)) return badChain();
  // With n = 49 of 50 this is the address of number 50; at 50 of 50 it is null, which switches the
  // hint and leaves the script empty, ending the chain.
  const next = n < of ? chainUrl(kind, n + 1, of) : null;
  // The next popup is opened by the same means as this one, window.open or a clicked _blank link,
  // so a chain tests a single kind throughout. JSON.stringify turns the values into quoted script
  // strings; both hold only a checked kind and numbers by now.
  return page(
    `Popup ${n} of ${of}`,
    next
      ? 'this page replaced the previous one in the same web view; the next popup follows in a moment.'
      : `done: ${of} popup${of === 1 ? '' : 's'} in a row, each in this same web view. Read the memory figures now.`,
    html`<p>Kind: <b>${POPUP_CHAIN_KINDS[kind]}</b>. This is popup <b id="n">${n}</b> of <b>${of}</b>.</p>
${button('/popups', 'Back to the popups', '/popups')}`,
    {
      script: next
        ? `setTimeout(function () {
  var next = ${JSON.stringify(next)};
  if (${JSON.stringify(kind)} === 'open') return window.open(next);
  var a = document.createElement('a');
  a.href = next;
  a.target = '_blank';
  document.body.appendChild(a);
  a.click();
}, 250);`
        : '',
    },
  );
}

// Answered inside the invisible child web view; nobody sees this page.
function popupPost({ state, req, body }) {
  // Logged from the request's own headers, so it records what the popup really sent, before any
  // answer exists.
  recordPopupRequest(state, 'form', req);
  return page('Popup POST received', 'you should not see this page: it loads in the popup.', html`<p>POST ${new URLSearchParams(body).get('n') || '?'}</p>`);
}

function popupHit({ state, req }) {
  // The only sign that a written popup ran its content: the image inside it asked for this
  // address.
  recordPopupRequest(state, 'write', req);
  // A minimal valid image, one pixel in size, so the load in the popup succeeds.
  return { type: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>' };
}

function popupLogPage({ state }) {
  // Makes the summary line for one kind; the two numbers get ids made from the kind, such as
  // "form-seen".
  const totals = (kind) => {
    const { seen, foreign } = state.popups[kind];
    return html`<p>${POPUP_LOG_KINDS[kind]}: <b id="${kind}-seen">${seen}</b> received, <b id="${kind}-foreign">${foreign}</b> without the app's User-Agent.</p>`;
  };
  // The verdict is worked out again from the stored user agent, by the same comparison that feeds
  // the foreign counter, so the two agree. An entry without the header shows a note instead of an
  // empty box.
  const rows = state.popups.last.map(
    (e) => html`<li>${e.kind === 'form' ? 'POST' : 'Image'} #${e.n} at ${e.at} UTC: <b>${e.ua === EXPECTED_UA ? 'matches' : 'DOES NOT MATCH'}</b><output>${e.ua || '(no User-Agent header)'}</output></li>`,
  );
  // Clearing is a form post, not a link, so merely opening or reloading an address never empties
  // the log.
  return page(
    'Requests from popups',
    'after any number of popups, the second number on both lines is 0 and every entry says "matches".',
    html`${totals('form')}${totals('write')}
<form method="post" action="/popups/clear"><button type="submit">Start over (clear the log)</button></form>
${button('/popups', 'Back to the popups', '/popups')}
<p>The last ${POPUP_LOG_LENGTH}, newest first:</p><ul>${rows}</ul>`,
  );
}

function popupClear({ state }) {
  // Replaces the object instead of zeroing its fields. That works because the other functions read
  // state.popups afresh on each request and keep no reference to it.
  state.popups = popupLog();
  // 303 tells the browser to fetch the log with GET after the POST, so reloading the page that
  // follows doesn't clear the log again.
  return { status: 303, type: TEXT, headers: { Location: '/popups/log' }, body: 'See /popups/log\n' };
}

// --- File input: a cancelled chooser fires "cancel" on newer Chromium and
// nothing at all on older ones, so each field counts its taps too.
function fileInput() {
  // attributes goes in raw because it has to become real attributes; it is only given fixed
  // strings from this function. The box's id is the field's id plus "-out", which is how the
  // script finds it.
  const field = (id, label, attributes) => html`<label>${label}<input id="${id}" type="file" ${raw(attributes)}></label><output id="${id}-out">not tapped yet</output>`;
  // The tap is counted on click, before any chooser reports back, so a field that opens nothing
  // still shows that it was tapped. The chosen file is described first and the field emptied
  // afterwards; the other way round there would be no file left to describe.
  return page(
    'File input',
    'every tap on a field opens the file chooser (or the camera, for the capture fields), also right after you cancel one; the grey box under the field counts the taps and shows the last result.',
    html`${field('plain', 'Any file', '')}
${field('capture', 'Photo, capture', 'accept="image/*" capture')}
${field('environment', 'Photo, capture="environment"', 'accept="image/*" capture="environment"')}
${field('video', 'Video, capture (may open nothing; the next tap still must)', 'accept="video/*" capture')}`,
    {
      script: `
document.querySelectorAll('input[type=file]').forEach(function (input) {
  var out = document.getElementById(input.id + '-out');
  var taps = 0;
  function show(text) { out.textContent = 'Tap ' + taps + ' at ' + new Date().toLocaleTimeString() + ': ' + text; }
  input.addEventListener('click', function () { taps += 1; show('chooser opened\\u2026'); });
  input.addEventListener('cancel', function () { show('cancelled'); });
  input.addEventListener('change', function () {
    var f = input.files && input.files[0];
    show(f ? f.name + ', ' + f.size + ' bytes, ' + (f.type || 'no type') : 'no file');
    input.value = ''; // the same file again must fire "change" again
  });
});`,
    },
  );
}

// --- Font size and language: the counter lives in page memory only; a reload
// (a recreated activity mounts the web view again) would reset it.
function fontLanguage({ req }) {
  // The first Accept-Language is fixed in the page at load time, while the button asks the server
  // again with no-store, so a cached answer can't hide a change. The figures are renewed every
  // second because a font change need not fire any event, and both the computed size and the
  // measured line height are shown for comparison.
  return page(
    'Font size and language',
    'note the counter and the load time, change the font size, bold text or language in the system settings and come back: both are unchanged, and no spinner showed.',
    html`<p>Loaded at <b id="loaded"></b>; taps since: <b id="count">0</b></p>
<button id="tap">Tap to count</button>
<p id="sample" style="font-size:16px">Sample text, 16 CSS px.</p>
<output id="figures"></output>
<p>Accept-Language of this load: <b>${req.headers['accept-language'] || '(none)'}</b></p>
<button id="ask">Ask the server for the Accept-Language now</button><output id="asked"></output>`,
    {
      script: `
var count = 0;
var resizes = 0;
var languageChanges = 0;
document.getElementById('loaded').textContent = new Date().toLocaleTimeString();
document.getElementById('tap').onclick = function () { document.getElementById('count').textContent = ++count; };
addEventListener('resize', function () { resizes += 1; });
addEventListener('languagechange', function () { languageChanges += 1; });
function figures() {
  var sample = document.getElementById('sample');
  document.getElementById('figures').textContent =
    'navigator.language ' + navigator.language + ' (' + (navigator.languages || []).join(', ') + ')' +
    '\\ndevicePixelRatio ' + devicePixelRatio +
    '\\nsample text: computed ' + getComputedStyle(sample).fontSize + ', line ' + sample.getBoundingClientRect().height.toFixed(1) + ' px' +
    '\\nresize events ' + resizes + ', languagechange events ' + languageChanges;
}
figures();
setInterval(figures, 1000);
document.getElementById('ask').onclick = function () {
  fetch('/font-language/accept-language', { cache: 'no-store' }).then(function (r) { return r.text(); }).then(function (t) {
    document.getElementById('asked').textContent = new Date().toLocaleTimeString() + ': ' + t;
  }, function (e) { document.getElementById('asked').textContent = 'failed: ' + e.message; });
};`,
    },
  );
}

/**
 * Echoes the header of this one request, which lets the page learn the current value without
 * reloading and losing its counter.
 */
const acceptLanguage = ({ req }) => ({ type: TEXT, body: `${req.headers['accept-language'] || '(none)'}\n` });

/**
 * Getting this page at all is the failure: it can only be shown once the certificate has been
 * accepted.
 */
const tlsPage = () =>
  page('Certificate accepted', 'you should never see this: the app must refuse the self-signed certificate.', '');

/**
 * Looked up by path without the query, then by method. Handlers take what they need from the
 * context: ports.http, ports.tls, req with its headers, state, query, body as text, and basicAuth.
 * An answer has at least a body; slow gives a promise of one. Paths also appear as literals in
 * links, forms and page scripts, so renaming one means changing those too.
 */
const routes = {
  '/': { GET: index },
  '/links': { GET: links },
  '/redirect': { GET: redirect },
  '/redirected': { GET: redirected },
  '/slow': { GET: slow },
  '/reload': { GET: reload },
  '/pushstate': { GET: pushstate },
  '/form': { GET: formPage, POST: formAnswer },
  '/downloads': { GET: downloads },
  '/download/file': { GET: downloadFile },
  '/auth': { GET: auth },
  '/permissions': { GET: permissions },
  '/windows': { GET: windows },
  '/window-target': { GET: windowTarget },
  '/schemes': { GET: schemes },
  '/schemes/redirect': { GET: schemeRedirect },
  '/storage': { GET: storage },
  '/storage/read': { GET: storageRead },
  '/fullscreen': { GET: fullscreen },
  '/poster.svg': { GET: poster },
  '/wide': { GET: wide },
  '/keyboard': { GET: keyboard },
  '/ua': { GET: ua },
  '/edges': { GET: edges },
  '/popups': { GET: popups },
  '/popups/next': { GET: popupNext },
  '/popups/post': { POST: popupPost },
  '/popups/hit': { GET: popupHit },
  '/popups/log': { GET: popupLogPage },
  '/popups/clear': { POST: popupClear },
  '/file-input': { GET: fileInput },
  '/font-language': { GET: fontLanguage },
  '/font-language/accept-language': { GET: acceptLanguage },
};

/**
 * Kept apart from the main table, so the HTTPS side has just this one page and none of the checks.
 */
const tlsRoutes = { '/': { GET: tlsPage } };

// popupLog is exported for whoever creates the state: state.popups must start as its result and
// state.posts as a number, since adding 1 to an undefined count gives NaN.
module.exports = { routes, tlsRoutes, TEXT, popupLog };
