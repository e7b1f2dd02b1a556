// Jest's summary reporter for npm test: nothing for passing suites, every failure in full (Jest's own
// summary reporter lists failures only past 20 suites).
const { SummaryReporter } = require('@jest/reporters');

module.exports = class FailuresAndSummary extends SummaryReporter {
  constructor(globalConfig, options, context) {
    super(globalConfig, { ...options, summaryThreshold: 0 }, context);
  }
};
