// The Android preset's environment, in the project's time zone.
const inZone = require('./zone');
const { testEnvironment } = require('jest-expo/android/jest-preset');

module.exports = inZone(require(testEnvironment));
