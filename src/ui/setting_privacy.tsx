// The settings sheet's privacy rows: "Privacy options" reopens the ad consent choices where
// the consent says the user must be able to change them; "Privacy policy" opens the
// deployment's policy page, when it has one.
import { StyleSheet, View } from 'react-native';

import { settings } from '../core';
import { adsConsent, usePrivacyOptionsRequired } from './ad_manager/consent';
import { openUrl } from './services/url_opener';
import { SettingRow } from './setting_row';

export const PRIVACY_OPTIONS = 'Privacy options';
export const PRIVACY_POLICY = 'Privacy policy';

export function PrivacyRows() {
  const optionsRequired = usePrivacyOptionsRequired();
  const policy = settings().privacyPolicyUrl;
  if (!optionsRequired && policy === '') return null;
  return (
    <View style={styles.rows}>
      {optionsRequired && (
        <SettingRow
          icon="privacy-tip"
          label={PRIVACY_OPTIONS}
          onPress={() => void adsConsent.showPrivacyOptions()}
        />
      )}
      {policy !== '' && (
        <SettingRow icon="policy" label={PRIVACY_POLICY} onPress={() => void openUrl(policy)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ rows: { alignSelf: 'stretch' } });
