// Pages of the demo site, one file per group of behaviours. Each route maps an HTTP
// method to a handler that gets a request context and returns { status, type, headers, body }.
'use strict';

/**
 * Builds the start page and merges the route tables of the five page modules into the one table
 * that serves plain HTTP. The start page is a hand-kept list of links, each with the result a
 * tester should see, so a new route stays unlisted until an entry is added. The HTTPS routes and
 * the popup log are passed through untouched for whoever requires this module.
 */
const { TEXT, page, button } = require('../layout');
const browser = require('./browser');
const navigation = require('./navigation');
const requests = require('./requests');
const screen = require('./screen');
const windows = require('./windows');

function index({ ports }) {
  // Each entry is [href, label, expected result]. The certificate entry needs an absolute URL
  // because it changes both scheme and port; the others stay on the host that served this page.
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
  return page(
    'Tavrelo web view checks',
    'this page fills the screen, the footer below reads zoom 0.85 and colour scheme light.',
    links.map(([href, label, note]) => button(href, label, note)),
  );
}

/**
 * With spreads, a later table wins: a path defined by two modules silently keeps the handler of
 * the last one, so paths must be unique across modules.
 */
const routes = {
  '/': { GET: index },
  ...navigation.routes,
  ...requests.routes,
  ...windows.routes,
  ...browser.routes,
  ...screen.routes,
};

// tlsRoutes stays a table of its own because it also has a '/' entry; merged into routes, it would
// replace the start page.
module.exports = { routes, tlsRoutes: requests.tlsRoutes, TEXT, popupLog: windows.popupLog };
