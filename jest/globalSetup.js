// One fixed zone for every test run, so local-time rules are reproducible.
module.exports = async () => {
  process.env.TZ = 'UTC';
};
