// Preloaded to stand in for a Node older than package.json's engines.
Object.defineProperty(process, 'version', { value: 'v20.5.0' });
