// Expo's Metro config, changed for the browser alone: Babel's CommonJS modules in place of Metro's
// live-binding imports (every imported name read through a getter), and each import evaluated where
// first used (inline requires) rather than every module before the app starts, so the first screen
// runs only what it draws with. Both measured with the CPU slowed four times: about 40 and 25 ms off
// the first frame with the digits. Phones keep Expo's defaults (Hermes bytecode is mapped at start).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, experimentalImportSupport: false, inlineRequires: true } };
};
module.exports = config;
