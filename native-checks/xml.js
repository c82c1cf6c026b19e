// XML read through @xmldom/xmldom: a document that doesn't parse is an error naming its file.
const fs = require('node:fs');

const { DOMParser, onErrorStopParsing } = require('@xmldom/xmldom');

const { ToolError } = require('./jdk');

/** The root element of the XML file `file` (or of `text`, read from it). */
function readXml(file, text = fs.readFileSync(file, 'utf8')) {
  try {
    return new DOMParser({ onError: onErrorStopParsing }).parseFromString(text, 'text/xml').documentElement;
  } catch (e) {
    throw new ToolError(`${file} is not well-formed XML: ${e.message}`);
  }
}

/** The child elements of `element` named `name` (all of them without a name). */
const childrenNamed = (element, name) => [...(element?.childNodes ?? [])].filter((n) => n.nodeType === 1 && (name === undefined || n.nodeName === name));

/** The trimmed text of `element`'s first child named `name`; undefined when it has none. */
const childText = (element, name) => childrenNamed(element, name)[0]?.textContent.trim();

module.exports = { readXml, childrenNamed, childText };
