// The system colour scheme a screen test renders under. A test file mocks React Native's
// hook with this stand-in:
//   jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
//     require('<root>/testing/ui/color_scheme').colorSchemeModule);
// and picks the scheme with `setColorScheme`; every test starts light again after
// `resetColorScheme`.
type Scheme = 'light' | 'dark' | null;

let current: Scheme = 'light';

export function setColorScheme(scheme: Scheme): void {
  current = scheme;
}

export function resetColorScheme(): void {
  current = 'light';
}

export const colorSchemeModule = {
  __esModule: true,
  default: (): Scheme => current,
};
