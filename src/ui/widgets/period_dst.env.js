// Test environment for period_dst.test.tsx: the component environment in a zone with
// daylight-saving changes. A test file cannot change the zone itself (its process.env is a copy),
// so the zone is set on the worker process here and given back when the file is done.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

const ZONE = 'Europe/Paris';

class DaylightSavingZoneEnvironment extends Base {
  async setup() {
    this.savedZone = process.env.TZ;
    process.env.TZ = ZONE;
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
  }
}

module.exports = DaylightSavingZoneEnvironment;
