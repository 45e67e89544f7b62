// A test environment that runs its files in the time zone its project names
// (testEnvironmentOptions.timeZone), whatever the machine's own: a rule that slips into local
// time then fails here too, not only on a phone in Lagos. Node re-reads TZ when it is set.
module.exports = function inZone(Base) {
  return class extends Base {
    constructor(config, context) {
      super(config, context);
      const zone = config.projectConfig.testEnvironmentOptions.timeZone;
      if (zone) process.env.TZ = zone;
    }
  };
};
