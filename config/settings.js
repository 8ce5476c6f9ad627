// Deployment settings: `someName` comes from MOVRA_SOME_NAME. The example file
// fills in what the environment leaves unset, so a fresh clone runs against
// the simulator. Plain CommonJS so that app.config.ts, the simulator and the
// scripts share one loader.
const fs = require('fs');
const path = require('path');

const SETTING_NAMES = [
  'loginUrl', 'mainUrl', 'postcodeUrl', 'webUrl', 'webPickupCheckinUrl', 'trackingUrl',
  'bulktrackingUrl', 'networkTrackingUrl', 'getAnyDataUrl', 'miscApiUrl', 'distanceUrl',
  'pushUrl', 'cimageUrl', 'epDisputeUrl', 'pushImportUrl', 'distanceMatrixUrl',
  'webPushChannelUrl', 'reachabilityUrl', 'testHooks',
  'miscToken', 'webPickupCheckinToken', 'networkTrackingToken', 'bulktrackingToken',
  'getAnyDataToken', 'allocationToken', 'insertDrsToken', 'postcodeToken', 'cimageToken',
  'epDisputeToken', 'pushServerKey', 'distanceMatrixKey', 'iosApplicationId', 'companyName',
];

function envName(name) {
  return 'MOVRA_' + name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

function parseEnvFile(text) {
  const out = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 1) continue;
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return out;
}

/** The MOVRA_* variables: the environment over the settings file. */
function loadEnv(env = process.env) {
  const file = env.MOVRA_SETTINGS_FILE || path.join(__dirname, 'settings.example.env');
  const fromFile = fs.existsSync(file) ? parseEnvFile(fs.readFileSync(file, 'utf8')) : {};
  const merged = { ...fromFile };
  for (const [k, v] of Object.entries(env)) if (k.startsWith('MOVRA_') && v !== undefined) merged[k] = v;
  return merged;
}

/** Every setting by its camel-case name; a missing one is the empty text. */
function loadSettings(env = process.env) {
  const vars = loadEnv(env);
  const settings = {};
  for (const name of SETTING_NAMES) settings[name] = vars[envName(name)] ?? '';
  return settings;
}

module.exports = { SETTING_NAMES, envName, parseEnvFile, loadEnv, loadSettings };
