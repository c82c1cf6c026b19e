// How pages are shown: full screen, overview mode, the keyboard, the screen edges,
// font size and language.
'use strict';

/**
 * Serves pages whose result is judged by eye: what fills the screen, what stays visible, and what
 * survives a change of system settings. Apart from the poster image and the Accept-Language echo,
 * each handler returns a page whose text says what to look for. Measurements are taken by script
 * in the page, because the server can't know the viewport, the font scale or the full screen
 * state. The font and language page also calls back to the server to compare the header it was
 * loaded with against the current one.
 */
const { TEXT, html, page } = require('../layout');

// The video plays a canvas animation, so no binary file has to be shipped.
function fullscreen() {
  // The prefixed webkitRequestFullscreen may return no promise, so the result is wrapped in
  // Promise.resolve to give .catch something to work on; request.call(el) keeps the element as its
  // receiver. The yellow square's position is (t / 8) % 320: at 1600 ms it is at x = 200, and at
  // 2560 ms it starts again from 0. Without captureStream the video has no source and shows just
  // its poster.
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
 * Has the canvas's 320 by 180 proportions, background colour and caption, so the picture looks
 * much the same before and after the first video frame.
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
  const columns = Array.from({ length: 16 }, (_, i) => `Column ${i + 1}`);
  // Cells are made by mapping over columns for the index alone, so each row always has as many
  // cells as the header. Both indexes start at 0 and are shown plus one: the first cell is "R1
  // C1", the last "R12 C16".
  const rows = Array.from({ length: 12 }, (_, r) => html`<tr>${columns.map((_, c) => html`<td>R${r + 1} C${c + 1}</td>`)}</tr>`);
  // The last paragraph is as wide as the table and right-aligned, so its text marks the far edge:
  // if it can be seen on load, the full 1600 px fit.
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
  // margin-top:auto moves the field to the bottom only if its container is a flex column with
  // height to spare, which the 'fill' body class has to provide. show() is called once by hand
  // because resize fires only on a change. Where visualViewport is missing, both the height and
  // the listener fall back to the window.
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

function edges() {
  // left:50% puts the label's left edge in the middle, and the transform moves it back by half its
  // own width, so labels of different lengths are both centred.
  const label = 'position:fixed;left:50%;transform:translateX(-50%);background:#e07000;color:#fff;padding:2px 10px;font-weight:600';
  // The labels sit 6px in, the same as the border's width, so they touch the frame without
  // covering it. The frame lies over the whole page, and pointer-events:none lets taps pass
  // through to what is beneath.
  return page(
    'Screen edges',
    'the dashed orange frame is visible on all four sides: its top just below the status bar, its bottom just above the navigation bar.',
    html`<div style="position:fixed;inset:0;border:6px dashed #e07000;pointer-events:none"></div>
<div style="${label};top:6px">top edge</div><div style="${label};bottom:6px">bottom edge</div>`,
  );
}

// --- Font size and language: the counter lives in page memory only; a reload
// (a recreated activity mounts the web view again) would reset it.
function fontLanguage({ req }) {
  // The Accept-Language line is fixed when the page is served, while the button fetches the header
  // as it is sent now, with no-store so that no cached answer is shown; after a language change
  // the two can differ without a reload. The figures are refreshed every second, so a new font
  // scale or language shows up even if no event fires. The event counts tell a page that was
  // notified of a change from one that was loaded again, where they restart at 0.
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
 * Echoes the header of this very request, with the same '(none)' fallback as the page, so the two
 * values can be compared directly.
 */
const acceptLanguage = ({ req }) => ({ type: TEXT, body: `${req.headers['accept-language'] || '(none)'}\n` });

module.exports = {
  routes: {
    '/fullscreen': { GET: fullscreen },
    '/poster.svg': { GET: poster },
    '/wide': { GET: wide },
    '/keyboard': { GET: keyboard },
    '/edges': { GET: edges },
    '/font-language': { GET: fontLanguage },
    '/font-language/accept-language': { GET: acceptLanguage },
  },
};
