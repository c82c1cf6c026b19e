// Layout of the demo site's pages: every page has the same header, hint line and
// footer. Interpolated values are escaped unless they are Html already.
'use strict';

const TEXT = 'text/plain; charset=utf-8';

/**
 * Marks a string as finished markup. toHtml recognises it with instanceof, so only text wrapped by
 * this module's own html or raw goes into a page unescaped.
 */
class Html {
  constructor(text) {
    this.text = text;
  }
  toString() {
    return this.text;
  }
}

/**
 * Both quote characters are in the table, so an escaped value can't end the double-quoted
 * attributes that page and button fill in.
 */
const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * One pass over the input, so the ampersands of inserted entities are not escaped a second time.
 * String() turns null into the text "null" instead of failing.
 */
function escapeHtml(value) {
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * Lists are converted item by item and joined with nothing between them, so the result of a map
 * call can be interpolated directly; the recursion covers nested lists.
 */
function toHtml(value) {
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(toHtml).join('');
  return escapeHtml(value);
}

/**
 * reduce gets no start value, so out begins as strings[0] and i at 1; values[i - 1] is then the
 * value standing just before strings[i]. Pieces "a" and "b" around the value 5 give "a5b".
 */
function html(strings, ...values) {
  return new Html(strings.reduce((out, s, i) => out + toHtml(values[i - 1]) + s));
}

/**
 * Skips escaping, so the text must already be valid markup for the place it lands in.
 */
const raw = (text) => new Html(text);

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
 * The script option goes in unescaped, because entities are not decoded inside a script element;
 * it must not contain a closing script tag. Both scripts follow the elements they look up.
 */
function page(title, hint, content, { script = '', bodyClass = '', viewport = true } = {}) {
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
  // Unwraps the Html to a plain string; status, type and headers are not set here.
  return { body: body.text };
}

const button = (href, label, note) => html`<a class="btn" href="${href}">${label}<small>${note}</small></a>`;

module.exports = { TEXT, html, raw, page, button };
