// The app shows local notifications only and never registers for push, so its iOS project
// must not ask for the push capability that expo-notifications' plugin adds for everyone:
// an unused capability needs a matching provisioning profile and draws review questions.
const { withEntitlementsPlist } = require('expo/config-plugins');

module.exports = function withoutPushEntitlement(config) {
  return withEntitlementsPlist(config, (modConfig) => {
    delete modConfig.modResults['aps-environment'];
    return modConfig;
  });
};
