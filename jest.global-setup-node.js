// Pins the time zone of the data-side tests before any worker starts, so date rules are
// checked against one known local time (far from UTC, to catch local/UTC mix-ups). Brings
// the command's bundle up to date once, before the suites that start it run side by side.
const { buildIfStale } = require('./scripts/build_cli');

module.exports = async function () {
  process.env.TZ = 'Pacific/Auckland';
  buildIfStale();
};
