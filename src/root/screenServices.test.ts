/*
 * Checks the clipboard part of createScreenServices against a mocked expo-clipboard: platform
 * refusals must surface as errors worded for the user. Each mocked answer serves one call only, so
 * the order of calls within a test matters.
 */
import * as Clipboard from 'expo-clipboard';

import { createScreenServices } from './screenServices';

describe('the real clipboard adapter', () => {
  it('reports a copy the platform refused as a failure, in Chinese', async () => {
    const { clipboard } = createScreenServices();
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    await expect(clipboard.setText('AB3XYZ')).rejects.toThrow('无法写入剪贴板');
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('User denied'));
    await expect(clipboard.setText('AB3XYZ')).rejects.toThrow('无法写入剪贴板');
    // Both one-time answers are used up, so this meets the mock's default, which must be truthy.
    await expect(clipboard.setText('AB3XYZ')).resolves.toBeUndefined();
  });

  it('reads text, and a refused read is told in Chinese', async () => {
    const { clipboard } = createScreenServices();
    jest.mocked(Clipboard.getStringAsync).mockResolvedValueOnce('团队码：AB3XYZ');
    await expect(clipboard.getText()).resolves.toBe('团队码：AB3XYZ');
    jest.mocked(Clipboard.getStringAsync).mockRejectedValueOnce(new Error('denied'));
    await expect(clipboard.getText()).rejects.toThrow('无法读取剪贴板');
  });
});
