// The stage chip of an applied card and its picker.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Advert } from '../../core/model';
import * as store from '../../core/stages/store';
import { SnackBarHost } from '../widgets/snack_bar';
import { installUiPlatform } from '../../../testing/ui/ui_platform';
import { StageChip } from './StageChip';

// Only storeStage is replaced. The other exports of the store module stay real, so code that uses
// them runs as it does in the app.
jest.mock('../../core/stages/store', () => ({
  ...jest.requireActual('../../core/stages/store'),
  storeStage: jest.fn(),
}));
const storeStage = jest.mocked(store.storeStage);

function applied(): Advert {
  // With isReg set and no stage stored, the chip's text falls back to "Stage: Applied", the name
  // both tests look for first.
  return Object.assign(new Advert(), { adsId: 3, isReg: true, stage: null });
}

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so each test sets its own outcome for
  // storeStage before it renders.
  jest.clearAllMocks();
  await installUiPlatform({}, new Date(2026, 11, 20, 18, 42)).restart();
});

describe('the stage chip', () => {
  it('names the stage, "applied" until another is chosen, and stores the one picked', async () => {
    // The fake write puts the stage on the record, so record and chip agree once it completes.
    storeStage.mockImplementation(async (record, stage) => {
      record.stage = stage;
    });
    const record = applied();
    render(<StageChip record={record} />);
    fireEvent.press(screen.getByRole('button', { name: 'Stage: Applied' }));
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    fireEvent.press(screen.getByRole('radio', { name: 'Not selected' }));
    // The empty async act lets the promise of the write settle and its state updates render before
    // the checks.
    await act(async () => {});
    expect(storeStage).toHaveBeenCalledWith(record, 'not-selected');
    expect(screen.getByRole('button', { name: 'Stage: Not selected' })).toBeTruthy();
  });

  it('goes back to the stored stage when the write fails, and says so', async () => {
    // The write rejects without touching the record, whose stage stays null; the chip must then
    // drop "Offer" and read "Applied" again.
    storeStage.mockRejectedValue(new Error('disk full'));
    render(
      <>
        <StageChip record={applied()} />
        <SnackBarHost />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Stage: Applied' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Offer' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Stage: Applied' })).toBeTruthy();
    expect(screen.getByText('The stage could not be stored.')).toBeTruthy();
  });
});
