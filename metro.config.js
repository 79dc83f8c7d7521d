// Learn more https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Crashlytics only ever reads stack frames offline; see the shim.
  if (moduleName === 'stacktrace-js') {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'shims/stacktrace-js.js') };
  }
  // Crashlytics would log its fatal-error event through the Analytics JS
  // module. The app never uses Analytics from JavaScript, and a fatal error
  // ends in a native crash that the native SDKs report to Analytics anyway.
  if (
    moduleName === '@react-native-firebase/analytics' &&
    context.originModulePath.includes(
      `${path.sep}@react-native-firebase${path.sep}crashlytics${path.sep}`,
    )
  ) {
    return { type: 'empty' };
  }
  // The downloader's index holds its upload API too; the app only readies
  // the downloader and reattaches download tasks.
  if (
    moduleName === './UploadTask' &&
    context.originModulePath.includes(`${path.sep}react-native-background-downloader${path.sep}`)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'shims/downloader_upload_task.js'),
    };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
