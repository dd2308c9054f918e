// expo-background-task runs the evening check as a BGProcessingTask, which needs the
// "processing" background mode. expo-task-manager's plugin adds "fetch" for the older
// background fetch, and push would need "remote-notification"; the app uses neither, and an
// unused mode is a review finding. Any other mode is kept, for the native check to question.
const { withInfoPlist } = require('expo/config-plugins');

const UNUSED_MODES = ['fetch', 'remote-notification'];

module.exports = function withProcessingBackgroundMode(config) {
  return withInfoPlist(config, (modConfig) => {
    const modes = modConfig.modResults.UIBackgroundModes ?? [];
    modConfig.modResults.UIBackgroundModes = modes.filter((mode) => !UNUSED_MODES.includes(mode));
    return modConfig;
  });
};
