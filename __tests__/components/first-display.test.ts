/*
 * Runs the start-up steps directly, without a component, with the tracking and update modules
 * mocked. The steps ask for tracking permission, then outside a local build check for an update,
 * show the dialog, download and reload after a delay. A failure on the way is logged and hides the
 * dialog instead of being thrown.
 */
import { UPDATE_RELOAD_DELAY_MS, runFirstDisplaySteps } from '@/components/first-display/use-first-display-steps';
import { askTrackingPermission } from '@/platform/tracking';
import { checkForUpdate, downloadUpdate, reloadApp } from '@/platform/updates';

jest.mock('@/platform/tracking', () => ({ askTrackingPermission: jest.fn(async () => undefined) }));
jest.mock('@/platform/updates', () => ({
  getUpdateChannel: () => null,
  checkForUpdate: jest.fn(),
  downloadUpdate: jest.fn(async () => undefined),
  reloadApp: jest.fn(async () => undefined),
}));

const check = checkForUpdate as jest.Mock;

beforeEach(() => {
  // Clears recorded calls but not the answers set on the check mock, so each test that reaches the
  // check arranges its own.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe('first display', () => {
  it('asks the tracking prompt but never checks for updates in a local build', async () => {
    const setUpdating = jest.fn();
    await runFirstDisplaySteps('local', setUpdating);
    expect(askTrackingPermission).toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
    expect(setUpdating).not.toHaveBeenCalled();
  });

  it('does nothing more when no update is available', async () => {
    check.mockResolvedValue({ isAvailable: false });
    const setUpdating = jest.fn();
    await runFirstDisplaySteps('production', setUpdating);
    expect(downloadUpdate).not.toHaveBeenCalled();
    expect(setUpdating).not.toHaveBeenCalled();
  });

  it('shows the dialog, downloads, and reloads 3000 ms after the download', async () => {
    jest.useFakeTimers();
    check.mockResolvedValue({ isAvailable: true });
    const setUpdating = jest.fn();
    // Not awaited yet: the promise settles only after the delay, and the clock stands still until
    // it is advanced below.
    const done = runFirstDisplaySteps('staging', setUpdating);
    // Stops at 2999 ms, where the reload must not have happened; the one millisecond after it
    // completes the 3000.
    await jest.advanceTimersByTimeAsync(UPDATE_RELOAD_DELAY_MS - 1);
    expect(setUpdating).toHaveBeenCalledWith(true);
    expect(downloadUpdate).toHaveBeenCalled();
    expect(reloadApp).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(reloadApp).toHaveBeenCalled();
    expect(UPDATE_RELOAD_DELAY_MS).toBe(3000);
  });

  it.each([
    ['the check', () => check.mockRejectedValue(new Error('offline'))],
    [
      'the download',
      () => {
        check.mockResolvedValue({ isAvailable: true });
        // Rejects once only, so the mock's normal success is back for later calls.
        (downloadUpdate as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
      },
    ],
  ])('logs a failure of %s and hides the dialog', async (_, arrange) => {
    arrange();
    const setUpdating = jest.fn();
    await runFirstDisplaySteps('production', setUpdating);
    expect(console.error).toHaveBeenCalled();
    // Only the last call counts, as the dialog may have been shown before the failure.
    expect(setUpdating).toHaveBeenLastCalledWith(false);
    expect(reloadApp).not.toHaveBeenCalled();
  });
});
