// What a page asks of the app, each answered by its fixed policy: form resubmission,
// downloads, logins, permissions, file choosers and the invalid certificate.
'use strict';

/**
 * Serves pages that each provoke one request the app has to decide on, and shows the outcome on
 * the page itself. Most outcomes are reported by script in the page; the form check instead relies
 * on state.posts, a server-side counter that lives in the shared request context and is raised by
 * the POST handler and shown by both form pages. The login handler compares a header with an
 * optional credential, and the certificate page sits in a separate route table for the TLS server.
 */
const { Buffer } = require('node:buffer');

const { TEXT, html, raw, page, button } = require('../layout');

const formFields = html`<form method="post" action="/form">
<label>Item <input name="item" value="Coffee" maxlength="100"></label>
<label>Quantity <input name="qty" type="number" value="2" min="1"></label>
<button type="submit">Send order (POST)</button></form>`;

/**
 * Only reads the counter. Opening this page must never raise it, because it is how a tester checks
 * whether a reload sent the form again.
 */
const formPage = ({ state }) =>
  page(
    'Form',
    'send the form, then reload the answer page: the POST number must not go up.',
    html`<p>POSTs received by the server so far: <b id="count">${state.posts}</b></p>${formFields}`,
  );

function formAnswer({ state, body }) {
  // Raised before the page is built, so the first POST shows #1. If a reload sent the form again,
  // this line would run again and the page would show #2.
  state.posts += 1;
  // Decodes the URL-encoded body: 'item=Coffee&qty=2' becomes "2 × Coffee". A field that is
  // missing or empty shows as '?'.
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
 * Plain text would normally be displayed; the attachment disposition is what turns this answer
 * into a download.
 */
const downloadFile = () => ({
  type: TEXT,
  headers: { 'Content-Disposition': 'attachment; filename="tavrelo-demo.txt"' },
  body: 'Tavrelo demo download. If this file was saved, the app let a download through.\n',
});

function downloads() {
  // Covers four ways to start a download: by response header, by the download attribute, by a
  // blob: link the user taps and by one that script clicks. Blob data is made in the page, so
  // those two never reach the server. The doubled backslash in the script leaves \n for the
  // browser to interpret; a single one would put a real line break inside a quoted string and stop
  // the whole script from parsing.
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
  // Basic authentication sends "Basic " plus the base64 of user:password, so 'a:b' is expected as
  // 'Basic YTpi'. Without a configured value this is null, and the check below then refuses every
  // request, including one that has no Authorization header.
  const expected = basicAuth ? `Basic ${Buffer.from(basicAuth).toString('base64')}` : null;
  if (expected && req.headers.authorization === expected) {
    return page('Behind the login', 'you should never see this page in the app.', '');
  }
  // WWW-Authenticate is what makes a browser ask for a login, so the check depends on it. The
  // spread comes last, so a status or headers key returned by page() would replace the ones set
  // here.
  return {
    status: 401,
    headers: { 'WWW-Authenticate': 'Basic realm="Tavrelo demo", charset="UTF-8"' },
    ...page('Login refused (401)', 'no login dialog appeared; this refusal page is all you see.', ''),
  };
}

function permissions() {
  // The data-ask values double as the ids of the output boxes and as keys of the try counter, so
  // the three must stay equal. Browsers expose getUserMedia only in a secure context, hence the
  // first line of the page; a missing API is reported as refused. If a stream is granted after
  // all, its tracks are stopped at once to release the device. The location request gives up after
  // 10 seconds and then shows its error code instead of PERMISSION_DENIED.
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

// --- File input: a cancelled chooser fires "cancel" on newer Chromium and
// nothing at all on older ones, so each field counts its taps too.
function fileInput() {
  // The script finds each result box by adding '-out' to the input's id, so ids must be unique on
  // the page. The attributes are markup with quotes of their own, not a text value, which is why
  // they go through raw().
  const field = (id, label, attributes) => html`<label>${label}<input id="${id}" type="file" ${raw(attributes)}></label><output id="${id}-out">not tapped yet</output>`;
  // Taps are counted on click because a cancelled chooser may report nothing: tap, cancel, tap
  // still ends at "Tap 2". In the change listener the file's details are shown before input.value
  // is cleared, since clearing it also empties input.files.
  return page(
    'File input',
    'every tap on a field opens the file chooser (or the camera, for the capture fields: the video camera for the video field), also right after you cancel one; the grey box under the field counts the taps and shows the last result.',
    html`${field('plain', 'Any file', '')}
${field('capture', 'Photo, capture', 'accept="image/*" capture')}
${field('environment', 'Photo, capture="environment"', 'accept="image/*" capture="environment"')}
${field('video', 'Video, capture', 'accept="video/*" capture')}
${field('photo-or-video', 'Photo or video, capture', 'accept="image/*,video/*" capture')}
${field('document', 'Document, capture (opens nothing; the next tap still must)', 'accept="application/pdf" capture')}`,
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

const tlsPage = () =>
  page('Certificate accepted', 'you should never see this: the app must refuse the self-signed certificate.', '');

// The '/' in tlsRoutes belongs to the HTTPS server and must not be mixed into routes, where '/' is
// the start page.
module.exports = {
  routes: {
    '/form': { GET: formPage, POST: formAnswer },
    '/downloads': { GET: downloads },
    '/download/file': { GET: downloadFile },
    '/auth': { GET: auth },
    '/permissions': { GET: permissions },
    '/file-input': { GET: fileInput },
  },
  tlsRoutes: { '/': { GET: tlsPage } },
};
