// The built-in server address lives in app.json; a build may point it elsewhere
// (the web preview points it at the local contract server).
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    apiBaseUrl: process.env.TAVRONA_API_BASE_URL || config.extra.apiBaseUrl,
  },
});
