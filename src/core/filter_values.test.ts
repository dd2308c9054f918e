/*
 * Runs the filter values store on a mocked data adaptor, so a test sets what each read returns and
 * counts how often it happens. The cases follow a store from its first load through a repeated
 * load to a reload, and compare the returned values with the snapshot it then holds.
 */
import { installTestPlatform } from '../../testing/node_test_platform';
import { removeTempDirs } from '../../testing/temp_dirs';
import * as adaptor from './data_adaptor';
import { createFilterValuesStore } from './filter_values';

// A store with more departments than a call can take arguments.
const MANY = 200_000;

// Jest lifts this call above the imports, so the factory cannot use MANY; its literal length has
// to be kept equal to that constant by hand.
jest.mock('./data_adaptor', () => {
  const list = (values: string[]) => jest.fn(() => Promise.resolve(values));
  return {
    getRegionList: list(['Baile Átha Cliath']),
    getDeptList: list(Array.from({ length: 200_000 }, (_, i) => `Department ${i}`)),
    getCategoryList: list(['Riaracháin']),
    getGradeList: list([]),
    getTypeList: list([]),
    getMaxMinAge: jest.fn(() => Promise.resolve({ min: 18, max: 40 })),
    getMaxMinExp: jest.fn(() => Promise.resolve({})),
  };
});

const mocked = jest.mocked(adaptor);

beforeEach(() => {
  // Clears the call counts between tests but keeps the answers given in the factory.
  jest.clearAllMocks();
  installTestPlatform();
});
afterAll(removeTempDirs);

it('loads a value list longer than a call can take arguments', async () => {
  const values = await createFilterValuesStore().load();
  expect(values.departmentList).toHaveLength(MANY);
  expect(values.departmentList[MANY - 1]).toBe(`Department ${MANY - 1}`);
  expect(values.regionList).toEqual(['', 'Baile Átha Cliath']);
  expect([values.ageMax, values.expMax]).toEqual([40, null]);
});

it('reads again only what is still missing, and each store keeps its own values', async () => {
  const store = createFilterValuesStore();
  await store.load();
  await store.load();
  // The region list and the age maximum were found; grades came back empty, so are asked again.
  expect(mocked.getRegionList).toHaveBeenCalledTimes(1);
  expect(mocked.getMaxMinAge).toHaveBeenCalledTimes(1);
  // The blank entry goes in before the read, so the list has length 1 even when no grades come
  // back, and the second load passes over it.
  expect(mocked.getGradeList).toHaveBeenCalledTimes(1);
  expect(store.current().gradeList).toEqual(['']);
  expect(createFilterValuesStore().current()).toEqual({
    regionList: [],
    departmentList: [],
    jobCatList: [],
    gradeList: [],
    jobTypeList: [],
    ageMax: null,
    expMax: null,
  });
});

it.each([
  ['a first run that found no adverts', [] as string[], {}],
  ['one that found some', ['Clerical Officer'], { min: 18, max: 40 }],
])(
  'reads every value again on reload after %s, once for callers at the same time',
  async (_, grades, age) => {
    const store = createFilterValuesStore();
    mocked.getGradeList.mockResolvedValueOnce(grades);
    mocked.getMaxMinAge.mockResolvedValueOnce(age);
    await store.load();
    mocked.getGradeList.mockResolvedValueOnce(['Grade III', 'Grade IV']);
    mocked.getMaxMinAge.mockResolvedValueOnce({ min: 17, max: 65 });
    // The second call comes while the first is pending and gets the same promise. A reading of its
    // own would make three grade calls, not two, and end on the factory's empty list and maximum
    // of 40.
    const [values] = await Promise.all([store.reload(), store.reload()]);
    expect(values.gradeList).toEqual(['', 'Grade III', 'Grade IV']);
    expect(values.ageMax).toBe(65);
    expect(store.current()).toEqual(values);
    expect(mocked.getGradeList).toHaveBeenCalledTimes(2);
  },
);
