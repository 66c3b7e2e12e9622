// Expo's Metro settings, and one change to where a package is read from.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The local store's package ships a browser build compiled for old engines, whose async
// functions drag the regenerator runtime into the first bundle; its plain source (what phones
// already get) runs natively in every browser the app supports.
const sources = { 'react-native-storage': 'react-native-storage/src/storage.js' };

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  return resolve(context, sources[name] ?? name, platform);
};

module.exports = config;
