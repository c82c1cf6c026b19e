// @ts-check
// XML read through @xmldom/xmldom: a document that doesn't parse is an error naming its file.
const fs = require('node:fs');

const { DOMParser, onErrorStopParsing } = require('@xmldom/xmldom');

const { ToolError } = require('./step');

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/** @typedef {import('@xmldom/xmldom').Element} Element */

/**
 * The root element of the XML file `file` (or of `text`, read from it).
 * @param {string} file
 * @param {string} [text]
 * @returns {Element}
 */
function readXml(file, text = fs.readFileSync(file, 'utf8')) {
  try {
    return /** @type {Element} */ (new DOMParser({ onError: onErrorStopParsing }).parseFromString(text, 'text/xml').documentElement);
  } catch (e) {
    const error = /** @type {Error & { locator?: { lineNumber: number } }} */ (e);
    const at = error.locator ? ` (line ${error.locator.lineNumber})` : '';
    throw new ToolError(`${file} is not well-formed XML${at}: ${error.message}`);
  }
}

/**
 * The child elements of `element` named `name` (all of them without a name).
 * @param {Element | undefined} element
 * @param {string} [name]
 * @returns {Element[]}
 */
const childrenNamed = (element, name) =>
  /** @type {Element[]} */ ([...(element?.childNodes ?? [])].filter((n) => n.nodeType === 1 && (name === undefined || n.nodeName === name)));

/**
 * The trimmed text of `element`'s first child named `name`; undefined when it has none.
 * @param {Element | undefined} element
 * @param {string} name
 */
const childText = (element, name) => childrenNamed(element, name)[0]?.textContent?.trim();

module.exports = { ANDROID_NS, TOOLS_NS, readXml, childrenNamed, childText };
