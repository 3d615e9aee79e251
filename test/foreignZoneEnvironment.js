/**
 * A node test environment whose process runs in a zone other than the app's
 * (Douala, UTC+01:00), so that a time read on the phone's clock instead of the
 * app zone shows as a wrong hour or day. Zone from `@jest-environment-options
 * {"timezone": "..."}`, New York by default (UTC-05:00, with summer time).
 */
const { TestEnvironment } = require('jest-environment-node');

class ForeignZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.zone = config.projectConfig.testEnvironmentOptions?.timezone ?? 'America/New_York';
  }

  async setup() {
    this.previousZone = process.env.TZ;
    // The worker's own process: V8 reads its zone again when TZ changes.
    process.env.TZ = this.zone;
    this.global.process.env.TZ = this.zone;
    await super.setup();
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = ForeignZoneEnvironment;
