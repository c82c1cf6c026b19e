async function parseGradleScripts() { return []; }
module.exports = { parseGradleScripts };
