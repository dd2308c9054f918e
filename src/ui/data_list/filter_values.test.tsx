/*
 * Loads the filter values from a mocked data layer and checks the long list, the blank entry and
 * the maxima. The values live in one shared object, so each test ends by resetting it.
 */
import { installUiPlatform } from '../../../testing/ui/ui_platform';
import { loadFilterValues, resetFilterValues, filterValues } from './filter_values';

// A store with more departments than a call can take arguments.
const MANY = 200_000;

// Jest hoists this factory above the constants, so it repeats the length as a literal, which must
// equal MANY.
jest.mock('../../core/data_adaptor', () => {
  const list = (values: string[]) => () => Promise.resolve(values);
  return {
    getRegionList: list(['Baile Átha Dara']),
    getDeptList: list(Array.from({ length: 200_000 }, (_, i) => `Department ${i}`)),
    getCategoryList: list(['Riaracháin']),
    getGradeList: list([]),
    getTypeList: list([]),
    getMaxMinAge: () => Promise.resolve({ min: 18, max: 40 }),
    // An object without keys yields a null maximum, not 0.
    getMaxMinExp: () => Promise.resolve({}),
  };
});

beforeEach(() => void installUiPlatform());
afterEach(resetFilterValues);

it('loads a value list longer than a call can take arguments', async () => {
  await loadFilterValues();
  expect(filterValues.departmentList).toHaveLength(MANY);
  expect(filterValues.departmentList[MANY - 1]).toBe(`Department ${MANY - 1}`);
  expect(filterValues.jobCityList).toEqual(['', 'Baile Átha Dara']);
  expect([filterValues.ageMax, filterValues.expMax]).toEqual([40, null]);
});
