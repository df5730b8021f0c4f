/*
 * Checks that an accepted address reaches Linking.openURL once and trimmed, and that a refused or
 * unopenable one rejects with a fixed message and leaves its trace in the debug log. A spy stands
 * in for the system in each test, and the log is emptied beforehand so that its lines can be
 * counted.
 */
import { Linking } from 'react-native';

import { clearDebugLog, getDebugLines } from './debug_log';
import { launchUrlHelper } from './launch_url_helper';

describe('launchUrlHelper', () => {
  let openURL: jest.SpyInstance<Promise<unknown>, [string]>;

  beforeEach(() => {
    clearDebugLog();
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  afterEach(() => openURL.mockRestore());

  it.each([
    ['https://www.facebook.com/tarelo', 'https://www.facebook.com/tarelo'],
    ['mailto:contact@tarelo.example', 'mailto:contact@tarelo.example'],
    ['tel:+6621234567', 'tel:+6621234567'],
    ['  HTTPS://line.me/tarelo \n', 'HTTPS://line.me/tarelo'],
  ])('hands %j to the system as %j', async (url, handed) => {
    await expect(launchUrlHelper(url)).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(handed);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'www.x.com', ''])(
    'refuses %j without asking the system',
    async (url) => {
      // Given an Error, toThrow compares the whole message; a plain string would pass on a mere
      // part of it.
      await expect(launchUrlHelper(url)).rejects.toThrow(new Error('Could not launch ' + url));
      expect(openURL).not.toHaveBeenCalled();
      expect(getDebugLines()).toHaveLength(1);
      expect(getDebugLines()[0]).toContain(url);
    },
  );

  it('fails with the same text when the system cannot open the address', async () => {
    // The system's own reason must show up only in the log, while the caller gets the same text as
    // for a refusal.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const url = 'https://www.youtube.com/@tarelo';
    await expect(launchUrlHelper(url)).rejects.toThrow(new Error('Could not launch ' + url));
    expect(openURL).toHaveBeenCalledWith(url);
    expect(getDebugLines().join('\n')).toContain('No Activity found to handle Intent');
  });
});
