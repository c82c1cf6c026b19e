/**
 * Reads nothing and hands every caller its own new, empty array.
 */
function checkApiLevel() { return []; }
module.exports = { checkApiLevel };
