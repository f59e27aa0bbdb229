// The app environment run in another time zone, named by the test file:
//   @jest-environment ./jest/zoneEnv.js
//   @jest-environment-options {"timeZone": "Asia/Kolkata"}
// The zone is set on the worker process for the file's run and put back after it.
const Env = require('./env.js');

class ZoneEnv extends Env {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions?.timeZone;
  }

  async setup() {
    await super.setup();
    if (typeof this.timeZone !== 'string') throw new Error('zoneEnv needs a timeZone option');
    this.previousZone = process.env.TZ;
    process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = ZoneEnv;
