// What the PDF library loads only for drawing HTML and SVG, which the app never asks of it:
// kept out of the bundle.
throw new Error('Not part of this app');
