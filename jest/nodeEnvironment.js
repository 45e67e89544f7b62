// Node's environment, in the project's time zone.
const inZone = require('./zone');

module.exports = inZone(require('jest-environment-node').TestEnvironment);
