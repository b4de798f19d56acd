// The Firebase file of the Android build is each operator's own and is not in the repository:
// point at it only when it is there (GOOGLE_SERVICES_JSON or ./google-services.json).
const fs = require('node:fs');

module.exports = ({ config }) => {
  const file = process.env.GOOGLE_SERVICES_JSON || './google-services.json';
  if (!fs.existsSync(file)) return config;
  return { ...config, android: { ...config.android, googleServicesFile: file } };
};
