// Web-only ARIA attributes that React Native's types do not know. react-native-web passes
// them to the DOM; on phones they mean nothing, so they are left out there.
import { Platform } from 'react-native';

export type WebAria = { [attribute: string]: string | boolean | number | undefined };

/** The attributes on the web, nothing elsewhere. */
export function webAria(attributes: WebAria): object {
  return Platform.OS === 'web' ? attributes : {};
}
