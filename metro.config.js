const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The start address is inlined at transform time; a new host must not reuse
// modules transformed for the old one.
config.cacheVersion = `tavrelo-host:${process.env.TAVRELO_HOST ?? ''}`;

module.exports = config;
