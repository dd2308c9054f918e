// The department's logo beside the "Department" row; nothing when the data is not an
// image or fails to decode.
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { logoDataUri } from './logo_image';

export function DeptLogo({ base64 }: { base64: string | null }) {
  const [broken, setBroken] = useState(false);
  const uri = logoDataUri(base64);
  if (uri === undefined || broken) return null;
  return (
    <Image
      testID="dept-logo"
      source={{ uri }}
      style={styles.logo}
      resizeMode="contain"
      onError={() => setBroken(true)}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 48, height: 48 },
});
