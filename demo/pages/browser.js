// What the browser is to the site: its user agent and its DOM storage.
'use strict';

// The app's own user agent, read from where the app takes it.
const EXPECTED_UA = require('../../app/browserIdentity.json').userAgent;

const { html, page, button } = require('../layout');

/**
 * Both storage pages must use the key 'tavrelo-demo'. The value holds the time of writing, so the
 * next page can show that it read this write and not one left over from an earlier run.
 */
function storage() {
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
 * Reads once, when the page loads. getItem gives null for a key that was never written, and that
 * turns into the NOTHING FOUND text.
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

function ua({ req }) {
  const sent = req.headers['user-agent'] || '';
  // The whole string has to be equal, so one extra token or a different version number fails the
  // verdict. navigator.userAgent is filled in by the page's own script and has no part in it.
  const matches = sent === EXPECTED_UA;
  return page(
    'User-Agent',
    'the first box holds the Samsung Browser string and the verdict says "matches".',
    html`<p>The server received:</p><output>${sent || '(no User-Agent header)'}</output>
<p>Verdict: <b>${matches ? 'matches' : 'DOES NOT MATCH'}</b> the expected string:</p><output>${EXPECTED_UA}</output>
<p>navigator.userAgent in the page:</p><output id="js"></output>`,
    { script: `document.getElementById('js').textContent = navigator.userAgent;` },
  );
}

module.exports = {
  routes: {
    '/storage': { GET: storage },
    '/storage/read': { GET: storageRead },
    '/ua': { GET: ua },
  },
};
