/*
 * Plays the one-minute offer of a sent report's PDF through on fake services and a fake clock. A
 * local helper hands over a copy that already holds a report; the tests then tap save, move the
 * clock on or send a second report, and read the result from the mocks, the shown flag and the
 * notice. A copy belongs to one services object, so fresh fakes keep the tests apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../../../../tests/support/fakeServices';
import { COPY_KEPT_MS, sentCopy } from './sentCopy';

const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

describe('the copy of a sent report', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function kept() {
    const fake = fakeServices();
    const copy = sentCopy(fake.services);
    copy.keep('accident-report-2026-12-25.pdf', BYTES, 'Oak Accident Report');
    return { ...fake, copy };
  }

  it('is one for the app: the report keeps it, the home screen offers it', () => {
    const { services, copy } = kept();
    expect(sentCopy(services)).toBe(copy);
    expect(sentCopy(fakeServices().services)).not.toBe(copy);
  });

  it('saves through the share sheet, once for a double tap', async () => {
    const { services, copy } = kept();
    copy.save();
    copy.save();
    // Saving returns before its work is done, so the test waits for the sheet; the second tap came
    // while the first was still running.
    await vi.waitFor(() => expect(services.share.sheet).toHaveBeenCalledTimes(1));
    expect(services.documents.writeCopy).toHaveBeenCalledTimes(1);
    expect(services.documents.writeCopy).toHaveBeenCalledWith('accident-report-2026-12-25.pdf', BYTES);
    expect(services.share.sheet).toHaveBeenCalledWith({
      title: 'Oak Accident Report',
      text: '',
      files: ['file:///app/copies/accident-report-2026-12-25.pdf'],
    });
    expect(copy.shown).toBe(true);
  });

  it('goes by itself after a minute, the copy with it', () => {
    const { services, copy } = kept();
    vi.advanceTimersByTime(COPY_KEPT_MS - 1);
    expect(copy.shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(copy.shown).toBe(false);
    copy.save();
    // Dropping the copy cleared the document, so the late tap returns before it writes a file.
    expect(services.documents.writeCopy).not.toHaveBeenCalled();
  });

  it('deletes the file it wrote for the share sheet when the line goes, not before', async () => {
    const { services, copy } = kept();
    copy.save();
    await vi.waitFor(() => expect(services.share.sheet).toHaveBeenCalledTimes(1));
    expect(services.files.remove).not.toHaveBeenCalled();
    vi.advanceTimersByTime(COPY_KEPT_MS);
    expect(services.files.remove).toHaveBeenCalledWith(['file:///app/copies/accident-report-2026-12-25.pdf']);
  });

  it('a second report sent within the minute is kept a whole minute of its own', () => {
    const { copy } = kept();
    vi.advanceTimersByTime(COPY_KEPT_MS / 2);
    copy.keep('accident-report-2026-12-26.pdf', BYTES, 'Oak Accident Report');
    // This is 30,000 + 59,999 = 89,999 ms after the first report. Had its timer not been cleared,
    // it would have hidden the line at 60,000.
    vi.advanceTimersByTime(COPY_KEPT_MS - 1);
    expect(copy.shown).toBe(true);
  });

  it.each([
    ['a failed share sheet says so in the line', new Error('No app'), 'failed', [['No app']]],
    ['a closed share sheet says nothing', { cancelled: true }, '', []],
  ])('%s', async (_case, error, notice, lines) => {
    const made = kept();
    made.services.share.sheet.mockRejectedValueOnce(error);
    made.copy.save();
    await vi.waitFor(() => expect(made.services.share.sheet).toHaveBeenCalled());
    // The notice is set only once the sheet's rejection is caught, which can be after the call
    // seen above.
    await vi.waitFor(() => expect(made.copy.notice).toBe(notice));
    expect(made.lines).toEqual(lines);
  });
});
