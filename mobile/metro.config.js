// Expo's Metro setup, less one font: expo-router's native tabs reach the Material Symbols face through
// expo-symbols, and that 976 kB file would ship in every native bundle though this app draws its own icons.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const UNUSED_FONT = '@expo-google-fonts/material-symbols';

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === UNUSED_FONT || moduleName.startsWith(`${UNUSED_FONT}/`)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
