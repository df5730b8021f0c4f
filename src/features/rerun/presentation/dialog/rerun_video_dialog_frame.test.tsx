/*
 * Renders the popup frame around a child that throws, and checks that the error stays inside the
 * body: the bar still closes the popup and the failure reaches the debug log.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

import { RerunVideoDialogFrame } from './rerun_video_dialog_frame';

function BrokenBody(): never {
  throw new RangeError('Maximum call stack size exceeded');
}

describe('a video popup whose body cannot be drawn', () => {
  it('keeps its bar, so the back arrow still closes it', () => {
    // React reports a caught render error through console.error, which would clutter the test
    // output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Lines left from earlier would otherwise be able to satisfy the check below.
    clearDebugLog();
    const onClose = jest.fn();
    render(
      <RerunVideoDialogFrame onClose={onClose}>
        <BrokenBody />
      </RerunVideoDialogFrame>,
    );
    expect(screen.getByTestId('rerun-dialog-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rerun-dialog-back'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(getDebugLines()).toContain(
      'Could not draw the video popup: RangeError: Maximum call stack size exceeded',
    );
    consoleError.mockRestore();
  });
});
