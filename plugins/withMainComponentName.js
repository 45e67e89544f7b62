// The JS side registers the root component as "Quorvia"; the Android activity must ask for that name.
const { withMainActivity } = require('expo/config-plugins');

const NAME = 'Quorvia';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(getMainComponentName\(\)[^=]*=\s*)"main"/,
      `$1"${NAME}"`,
    );
    return mod;
  });
};
