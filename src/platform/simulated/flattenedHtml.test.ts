// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flattenedHtml } from './flattenedHtml';

describe('an HTML body as Android hands it to the mail program', () => {
  it.each([
    [
      'headings and paragraphs set off, a break one line',
      '<h2>Car</h2><br/><p>Plate: A1<br/>Color: red<br/></p>Sent',
      'Car\n\n\nPlate: A1\nColor: red\n\nSent',
    ],
    ['spaces and line ends run together', '<p>  Tom \n\n Jones  </p>', 'Tom Jones \n\n'],
    ['entities read', '<p>Tom &amp; Jerry &lt;b&gt;</p>', 'Tom & Jerry <b>\n\n'],
    [
      'a table’s cells run together',
      '<table><tr><td>Plate:</td><td>A1</td></tr><tr><td>Color:</td><td>red</td></tr></table>',
      'Plate:A1Color:red',
    ],
  ])('%s', (_, html, text) => {
    expect(flattenedHtml(html)).toBe(text);
  });
});
