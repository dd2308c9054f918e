// The detail screen's note: stored when the field is left, not while it is typed.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Advert } from '../../core/model';
import * as store from '../../core/stages/store';
import { installUiPlatform } from '../../../testing/ui/ui_platform';
import { StageNote } from './StageNote';

// The fake write stands in for storeNote alone and changes the record as well, so a later blur can
// be compared with what was stored.
jest.mock('../../core/stages/store', () => ({
  ...jest.requireActual('../../core/stages/store'),
  storeNote: jest.fn(async (record: { note: string | null }, note: string) => {
    // Blanks at both ends go, and a note of nothing but blanks becomes null: "  " gives null, "
    // ref 12 " gives "ref 12".
    record.note = note.trim() === '' ? null : note.trim();
  }),
}));
const storeNote = jest.mocked(store.storeNote);

beforeEach(async () => {
  jest.clearAllMocks();
  await installUiPlatform({}, new Date(2026, 11, 20, 18, 42)).restart();
});

function record(fields: Partial<Advert>): Advert {
  return Object.assign(new Advert(), { adsId: 3, ...fields });
}

describe("the detail screen's stage and note", () => {
  it('stores the note once the field is left, and not again when it is unchanged', async () => {
    const advert = record({ isReg: true, note: 'ref 12' });
    render(<StageNote record={advert} applied />);
    const field = screen.getByLabelText('Note');
    expect(field.props.value).toBe('ref 12');
    fireEvent.changeText(field, 'exam on 4 January');
    // Typing changes only the field's own text; nothing is written before the blur.
    expect(storeNote).not.toHaveBeenCalled();
    fireEvent(field, 'blur');
    await act(async () => {});
    expect(storeNote).toHaveBeenCalledWith(advert, 'exam on 4 January');
    // The component calls saveNote at every blur, so this second one, with the text unchanged,
    // checks that the hook skips the write.
    fireEvent(field, 'blur');
    await act(async () => {});
    expect(storeNote).toHaveBeenCalledTimes(1);
  });

  // The stage is "interview" in both rows, so the applied flag alone decides whether a chip
  // appears: one chip when true, an empty list when false.
  it.each([
    [true, ['Stage: Interview']],
    [false, []],
  ])('applied %s: shows the stage chips %j', (applied, chips) => {
    render(<StageNote record={record({ isReg: applied, stage: 'interview' })} applied={applied} />);
    const found = screen.queryAllByRole('button', { name: /^Stage: / });
    expect(found.map((chip) => chip.props.accessibilityLabel)).toEqual(chips);
  });
});
