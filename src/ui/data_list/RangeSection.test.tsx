/*
 * Renders a range section once per colour scheme and compares the two drawn value labels with that
 * scheme's palette. The scheme hook is replaced by a settable one, which each case sets before
 * rendering and which is reset afterwards, so no case inherits the previous scheme.
 */
import { render, screen } from '@testing-library/react-native';

import { resetColorScheme, setColorScheme } from '../../../testing/ui/color_scheme';
import { dark, light } from '../theme';
import { RangeSection } from './RangeSection';

jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('../../../testing/ui/color_scheme').colorSchemeModule,
);

afterEach(resetColorScheme);

test.each([
  ['light', light],
  ['dark', dark],
] as const)(
  'in the %s scheme the values over the thumbs are the palette’s, at 14 px',
  (scheme, palette) => {
    setColorScheme(scheme);
    render(
      <RangeSection
        testID="age"
        icon="person"
        title="Age Limit: 18 - 60"
        name="Age Limit"
        min={18}
        max={60}
        values={[20, 55]}
        onChange={jest.fn()}
      />,
    );
    // The label row is hidden from assistive technologies, so the queries have to ask for hidden
    // elements explicitly.
    const labels = screen.getAllByTestId('value-label', { includeHiddenElements: true });
    expect(labels).toHaveLength(2);
    for (const label of labels) {
      expect(label).toHaveStyle({ backgroundColor: palette.headerBackground });
    }
    for (const value of ['20', '55']) {
      expect(screen.getByText(value, { includeHiddenElements: true })).toHaveStyle({
        color: palette.onHeader,
        fontSize: 14,
      });
    }
  },
);
