// Expo's Metro config with the resolver redirects of metro/redirects.js.
const { getDefaultConfig } = require('expo/metro-config');

const { redirect } = require('./metro/redirects');

const config = getDefaultConfig(__dirname);
// Texts shipped beside the code (the region table): files the app reads, not modules in its bytecode.
config.resolver.assetExts.push('txt');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  redirect(
    resolveDefault ? { ...context, resolveRequest: resolveDefault } : context,
    moduleName,
    platform,
  );

module.exports = config;
