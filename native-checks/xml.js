// XML read through @xmldom/xmldom: a document that doesn't parse is an error naming its file.
const fs = require('node:fs');

const { DOMParser, onErrorStopParsing } = require('@xmldom/xmldom');

const { ToolError } = require('./jdk');

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/** The root element of the XML file `file` (or of `text`, read from it). */
function readXml(file, text = fs.readFileSync(file, 'utf8')) {
  try {
    return new DOMParser({ onError: onErrorStopParsing }).parseFromString(text, 'text/xml').documentElement;
  } catch (e) {
    const at = e.locator ? ` (line ${e.locator.lineNumber})` : '';
    throw new ToolError(`${file} is not well-formed XML${at}: ${e.message}`);
  }
}

/** The child elements of `element` named `name` (all of them without a name). */
const childrenNamed = (element, name) => [...(element?.childNodes ?? [])].filter((n) => n.nodeType === 1 && (name === undefined || n.nodeName === name));

/** The trimmed text of `element`'s first child named `name`; undefined when it has none. */
const childText = (element, name) => childrenNamed(element, name)[0]?.textContent.trim();

module.exports = { ANDROID_NS, TOOLS_NS, readXml, childrenNamed, childText };
