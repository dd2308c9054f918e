// Pins the time zone of the data-side tests before any worker starts, so date rules are
// checked against one known local time (far from UTC, to catch local/UTC mix-ups).
module.exports = async function () {
  process.env.TZ = 'Pacific/Auckland';
};
