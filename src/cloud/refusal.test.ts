import { describe, expect, it } from 'vitest';
import { refusalOr } from './refusal';
import { CloudError } from './types';

describe('refusalOr', () => {
  it.each<[string, unknown, string]>([
    ['asked too often', new CloudError('resource-exhausted', 'Too many payment attempts. Please try again in 4 minutes.'), 'Too many payment attempts. Please try again in 4 minutes.'],
    ['a bare code', new CloudError('resource-exhausted'), 'fallback'],
    ['another code', new CloudError('internal', 'Internal error'), 'fallback'],
    ['not a cloud error', new Error('Too many'), 'fallback'],
  ])('%s', (_n, e, text) => {
    expect(refusalOr(e, 'fallback')).toBe(text);
  });
});
