// New windows and popups: where they open, and what the popups' requests carried.
'use strict';

// The app's own user agent, read from where the app takes it.
const EXPECTED_UA = require('../../app/browserIdentity.json').userAgent;

const { TEXT, html, page, button } = require('../layout');

/**
 * The buttons carry their address in data-open, and one script handler reads it, so another case
 * needs just another attribute. An empty attribute reaches window.open as an empty string. The
 * time in the output makes a second press visible even when the result is the same.
 */
function windows() {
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

/**
 * A missing or empty via shows as unknown, because get returns null or '' and both are falsy. The
 * html tag escapes the value, so markup in the query is displayed as text. For example
 * via=target%3D_blank arrives decoded as target=_blank.
 */
const windowTarget = ({ query }) =>
  page(
    'Opened as a new window',
    'this page replaced the previous one in the same web view; no second window opened.',
    html`<p>Opened via <b>${query.get('via') || 'unknown'}</b>.</p>`,
  );

// --- Popups: each kind once or 50 times in a row. A popup with an http address
// replaces the page in this view, so those chains go on from the next page; the
// others stay on this page. Requests that only a popup makes are logged.

const POPUP_CHAIN_KINDS = { open: 'window.open(url)', blank: 'target=_blank link' };
/**
 * These keys must match the counters in popupLog and the kind passed to recordPopupRequest. They
 * also form the element ids on the log page, such as write-seen.
 */
const POPUP_LOG_KINDS = { form: 'Form POST to _blank', write: "Image in a window.open('') + document.write popup" };
/**
 * Limits the listed entries; the seen and foreign totals go on counting past it.
 */
const POPUP_LOG_LENGTH = 50;
const MAX_CHAIN = 100;

/**
 * Builds a new object on each call, so the server's start and the clear button both begin from
 * zero without sharing counters or the list.
 */
const popupLog = () => ({
  form: { seen: 0, foreign: 0 },
  write: { seen: 0, foreign: 0 },
  last: [],
});

/**
 * Counts one request and puts it at the front of the log. The comparison is exact: the app's
 * string with more text around it counts as foreign. A missing header is stored as an empty
 * string, which the log page shows as a placeholder.
 */
function recordPopupRequest(state, kind, req) {
  const ua = req.headers['user-agent'] || '';
  const totals = state.popups[kind];
  totals.seen += 1;
  if (ua !== EXPECTED_UA) totals.foreign += 1;
  // The entry's number is the total just reached, so numbering keeps rising after old entries drop
  // out: the 51st request is #51 in a list of 50. The slice takes the time with milliseconds from
  // the ISO string, such as 09:05:07.123, in UTC.
  state.popups.last.unshift({ kind, n: totals.seen, ua, at: new Date().toISOString().slice(11, 23) });
  // Cuts from the end, where the oldest entry is. Without Math.min, a list of 3 would be stretched
  // to 50 with empty slots.
  state.popups.last.length = Math.min(state.popups.last.length, POPUP_LOG_LENGTH);
}

/**
 * Values go in unencoded, so callers must pass a key of POPUP_CHAIN_KINDS and plain numbers.
 */
const chainUrl = (kind, n, of) => `/popups/next?kind=${kind}&n=${n}&of=${of}`;

/**
 * The http kinds need just a first URL, since the page is replaced and popupNext continues the
 * count. The others stay here, so repeat() counts them with a timer, and its step returns false
 * when no window came back. The script sits in a template literal, which is why its escapes have
 * two backslashes: the browser then receives one.
 */
function popups() {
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
 * The message is built from the table of kinds and MAX_CHAIN, so it stays right when either
 * changes.
 */
const badChain = () => ({
  status: 400,
  type: TEXT,
  body: `kind must be ${Object.keys(POPUP_CHAIN_KINDS).join(' or ')}, and n and of whole numbers with 1 <= n <= of <= ${MAX_CHAIN}\n`,
});

/**
 * Serves one step of a chain. The position lives in the URL alone, so nothing is kept on the
 * server and reloading a step repeats that step.
 */
function popupNext({ query }) {
  const kind = query.get('kind') || '';
  // Takes one to three digits and turns anything else into NaN: 50 gives 50, while -1, 1e2, an
  // empty value or a missing one give NaN.
  const [n, of] = [query.get('n'), query.get('of')].map((v) => (/^\d{1,3}$/.test(v || '') ? Number(v) : NaN));
  // The range is tested as a negated whole because comparisons with NaN are false: written as n <
  // 1 || n > of, bad input would pass. n=3 with of=2 is refused, n=50 with of=50 is accepted.
  // hasOwn keeps inherited names such as toString from counting as a kind.
  if (!Object.hasOwn(POPUP_CHAIN_KINDS, kind) || !(n >= 1 && n <= of && of <= MAX_CHAIN)) return badChain();
  // Step 49 of 50 links to step 50; step 50 gives null, which switches the text to done and leaves
  // the script empty, ending the chain.
  const next = n < of ? chainUrl(kind, n + 1, of) : null;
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
  // Counts before the page is built. The n in the body is merely echoed; the log numbers requests
  // in the order they arrive.
  recordPopupRequest(state, 'form', req);
  return page('Popup POST received', 'you should not see this page: it loads in the popup.', html`<p>POST ${new URLSearchParams(body).get('n') || '?'}</p>`);
}

/**
 * The n in the address isn't read; the request's header is what gets logged. The reply is a valid
 * 1 by 1 image, so the popup's img element loads normally.
 */
function popupHit({ state, req }) {
  recordPopupRequest(state, 'write', req);
  return { type: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>' };
}

function popupLogPage({ state }) {
  // Builds the line for one kind with ids such as form-seen and form-foreign, by which the tests
  // read the numbers back.
  const totals = (kind) => {
    const { seen, foreign } = state.popups[kind];
    return html`<p>${POPUP_LOG_KINDS[kind]}: <b id="${kind}-seen">${seen}</b> received, <b id="${kind}-foreign">${foreign}</b> without the app's User-Agent.</p>`;
  };
  // The verdict is worked out again from the stored string with the same exact comparison as the
  // foreign counter, so list and totals agree while no entries have dropped out.
  const rows = state.popups.last.map(
    (e) => html`<li>${e.kind === 'form' ? 'POST' : 'Image'} #${e.n} at ${e.at} UTC: <b>${e.ua === EXPECTED_UA ? 'matches' : 'DOES NOT MATCH'}</b><output>${e.ua || '(no User-Agent header)'}</output></li>`,
  );
  return page(
    'Requests from popups',
    'after any number of popups, the second number on both lines is 0 and every entry says "matches".',
    html`${totals('form')}${totals('write')}
<form method="post" action="/popups/clear"><button type="submit">Start over (clear the log)</button></form>
${button('/popups', 'Back to the popups', '/popups')}
<p>The last ${POPUP_LOG_LENGTH}, newest first:</p><ul>${rows}</ul>`,
  );
}

/**
 * Swaps the log inside the shared state object, so later requests see the empty one. Status 303
 * makes the browser fetch the log with GET, so reloading it doesn't repeat the POST.
 */
function popupClear({ state }) {
  state.popups = popupLog();
  return { status: 303, type: TEXT, headers: { Location: '/popups/log' }, body: 'See /popups/log\n' };
}

// Maps path to method to handler. popupLog is exported too, because the server needs it to build
// its starting state.
module.exports = {
  routes: {
    '/windows': { GET: windows },
    '/window-target': { GET: windowTarget },
    '/popups': { GET: popups },
    '/popups/next': { GET: popupNext },
    '/popups/post': { POST: popupPost },
    '/popups/hit': { GET: popupHit },
    '/popups/log': { GET: popupLogPage },
    '/popups/clear': { POST: popupClear },
  },
  popupLog,
};
