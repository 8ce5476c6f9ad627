// Unit tests run without the Expo runtime; settings come from the example file.
const { loadSettings } = require('../config/settings.js');
module.exports = { __esModule: true, default: { expoConfig: { version: '1.0.0', extra: { settings: loadSettings() } } } };
