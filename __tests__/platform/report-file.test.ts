/*
 * Checks how report files are downloaded and shared, with both Expo modules mocked so nothing
 * touches a network or disk. The download test drives the progress callback itself and inspects
 * the arguments passed on. The sharing tests switch the availability answer and look at whether
 * the share sheet is opened.
 */
import * as FileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { downloadReportFile, shareReportFile } from '@/platform/report-file';

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
    }
    static downloadFileAsync = jest.fn();
  }
  return { File, Paths: { document: 'file:///documents' } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const download = FileSystem.File.downloadFileAsync as unknown as jest.Mock;

describe('report files on the phone', () => {
  it("saves under the given name in the app's documents, replacing an earlier copy, and reports progress", async () => {
    // Returns the destination it was given, so the resulting address depends on the `File` built
    // by the code under test.
    download.mockImplementation(async (_url, destination, options) => {
      options.onProgress({ bytesWritten: 50, totalBytes: 200 });
      options.onProgress({ bytesWritten: 200, totalBytes: 200 });
      return destination;
    });
    const progress = jest.fn();
    const uri = await downloadReportFile('https://files/r.pdf', 'RDO_05_03_2024_3f2a9c1e.pdf', progress);
    expect(uri).toBe('file:///documents/RDO_05_03_2024_3f2a9c1e.pdf');
    expect(download).toHaveBeenCalledWith(
      'https://files/r.pdf',
      expect.objectContaining({ uri }),
      expect.objectContaining({ idempotent: true }),
    );
    // No header goes with the file's request: its address is all it needs.
    expect(download.mock.calls[0][2].headers).toBeUndefined();
    // The caller's callback gets two plain numbers, not Expo's object: `{ bytesWritten: 50,
    // totalBytes: 200 }` arrives as `(50, 200)`.
    expect(progress.mock.calls).toEqual([
      [50, 200],
      [200, 200],
    ]);
  });

  it('opens the share sheet as a PDF', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
    await shareReportFile('file:///documents/x.pdf');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///documents/x.pdf', {
      mimeType: 'application/pdf',
      UTI: 'application/pdf',
    });
  });

  it('fails, rather than pretend, when the phone cannot share', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    // The mock is shared by the whole file, so the call from the previous test could otherwise
    // still count here.
    jest.mocked(Sharing.shareAsync).mockClear();
    await expect(shareReportFile('file:///documents/x.pdf')).rejects.toThrow();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
