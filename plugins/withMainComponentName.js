// Android starts the JS component registered under this name (index.ts registers the root under
// it); the template's MainActivity names "main".
const { withMainActivity } = require('expo/config-plugins');

const COMPONENT_NAME = /(fun getMainComponentName\(\): String = )"[^"]*"/;

module.exports = function withMainComponentName(config, { name }) {
  if (!name) throw new Error('withMainComponentName: the component name is missing');
  return withMainActivity(config, (mod) => {
    const { contents, language } = mod.modResults;
    if (language !== 'kt' || !COMPONENT_NAME.test(contents)) {
      throw new Error('withMainComponentName: MainActivity has no getMainComponentName to set');
    }
    mod.modResults.contents = contents.replace(COMPONENT_NAME, `$1${JSON.stringify(name)}`);
    return mod;
  });
};
