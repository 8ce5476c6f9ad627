// Stands in for Expo's constants in the benchmark page: settings are set at run time.
const constants = { expoConfig: { version: '1.0.0', extra: { settings: {} } } };
export default constants;
