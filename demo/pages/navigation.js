// Loads and navigation: the spinner on every load, redirects, pushState and links
// to schemes the web view can't display.
'use strict';

/**
 * Serves pages that start a load, a redirect or a same-document change, so a tester can watch the
 * spinner and see whether the page survives. The handlers keep no state on the server: reload
 * counts live in the tab's sessionStorage, the current view in the address, and the scheme page's
 * tap counter in page memory. Some handlers only exist as targets of others, such as the two 302
 * answers and the page the first of them leads to.
 */
const { TEXT, html, page, button } = require('../layout');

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

const redirect = () => ({ status: 302, type: TEXT, headers: { Location: '/redirected' }, body: 'Found: /redirected\n' });

const redirected = () =>
  page('Redirected', 'you asked for /redirect and landed here; the spinner is gone.', html`<p>The server answered 302 and the web view followed it.</p>`);

/**
 * Returns a promise, so the caller has to wait for it before answering. Each request gets its own
 * two-second timer, and the page is built only when that timer fires.
 */
const slow = () =>
  new Promise((resolve) => {
    // unref: a pending slow answer must not keep a closed server's process alive
    setTimeout(() => resolve(page('Slow page', 'the spinner stayed for about two seconds, then this page showed.', '')), 2000).unref();
  });

function reload() {
  // sessionStorage survives the reloads, page variables don't. On a first visit 'demo-reload-left'
  // is null, so left is 3; next() stores 2 before reloading, the following loads store 1 and 0,
  // and the fourth load finds 0 and stops. That stored 0 is not null, so a later manual reload
  // raises the load number but starts no new round; only the button does.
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
  // pushState fires no popstate event, so each button calls render() itself; going back and
  // fragment jumps reach it through the two listeners. render() reads everything from the address:
  // '?view=orders' shows "orders", and an address without the parameter shows "start". Pushing
  // '?view=…' also drops a fragment such as #receipt.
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
 * Ends in 99 while the phone link in the list ends in 00, so a dialer that opens by mistake shows
 * which of the two let it through.
 */
const SCHEME_REDIRECT = 'tel:+15550199';

function schemes() {
  const links = SCHEME_LINKS.map(([href, label]) => html`<a class="btn" href="${href}">${label}<small>${href}</small></a>`);
  // Same targets as the links, but reached by assigning location.href, a navigation started by
  // script instead of by a link. The target travels in data-go, where the page's script picks it
  // up.
  const scripted = SCHEME_LINKS.map(([href, label]) => html`<button data-go="${href}">location.href = ${label}</button>`);
  // An iframe document doesn't inherit the page's styles, so it brings its own. The markup
  // contains double quotes and must be escaped inside srcdoc="…", or the attribute would end at
  // the first of them.
  const frame = `<!doctype html><style>a{display:block;padding:12px;font:18px system-ui}</style>
<a href="tel:+15550100">tel: inside the frame</a><a href="tavrelo-made-up:frame">Made-up scheme inside the frame</a>`;
  // Click listeners run before the browser follows a link or submits a form, and the script
  // buttons call tapped() before they set location.href, so a tap is counted even though its
  // navigation is dropped. The submit button has no href and falls back to 'form to mailto:'. Taps
  // inside the frame belong to another document and leave the counter alone.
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
 * This load starts as an ordinary HTTP request and changes scheme only in the answer, so the web
 * view meets tel: in a redirect and not in the tapped address.
 */
const schemeRedirect = () => ({ status: 302, type: TEXT, headers: { Location: SCHEME_REDIRECT }, body: `Found: ${SCHEME_REDIRECT}\n` });

module.exports = {
  routes: {
    '/links': { GET: links },
    '/redirect': { GET: redirect },
    '/redirected': { GET: redirected },
    '/slow': { GET: slow },
    '/reload': { GET: reload },
    '/pushstate': { GET: pushstate },
    '/schemes': { GET: schemes },
    '/schemes/redirect': { GET: schemeRedirect },
  },
};
