// Remote Config declares Analytics as a peer, so npm installs it; the app
// collects no analytics, so its native SDK is not linked into the app.
module.exports = {
  dependencies: {
    '@react-native-firebase/analytics': { platforms: { android: null } },
  },
};
