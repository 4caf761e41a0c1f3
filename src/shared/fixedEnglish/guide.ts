/**
 * Fixed English texts for the guide, read-only to the type checker.
 */
export const GUIDE_ENGLISH = { heading: 'What to Do?', callCancel: 'Cancel' } as const;
