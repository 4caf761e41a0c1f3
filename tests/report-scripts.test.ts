/**
 * Names in the scripts the PDF shapes (Devanagari, Arabic, Hebrew, Vietnamese typed with its
 * accents apart): the PDF handed over reads back as typed, and says nothing is missing.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/app';
import { LOOKS } from './support/looks';
import { readPdf } from './support/pdf';
import { SHAPED_NAMES } from './support/reportEntries';
import { composerRequest, field, startReport } from './support/screens';

useApp();

describe('names in scripts that need shaping', () => {
  it.each(LOOKS)('on %s reach the PDF as typed', async (platform) => {
    const app = await startReport({ platform });
    for (const [name, value] of Object.entries(SHAPED_NAMES)) await field(app, name).fill(value);
    await app.shown.locator('.report-send').click();
    const request = await composerRequest(app);
    const pdf = await readPdf((await app.device.file(request.attachments.at(-1)!))!);
    for (const typed of Object.values(SHAPED_NAMES)) expect(pdf.text).toContain(typed);
    expect(pdf.text).not.toContain('[U+');
    // The e-mail has them as typed too.
    for (const typed of Object.values(SHAPED_NAMES)) expect(request.body).toContain(typed);
  });
});
