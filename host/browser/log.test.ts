/*
 * Checks that a log buffer past its limit drops the oldest lines.
 */
import { expect, it } from 'vitest';
import { createLogBuffer } from './log';

it('keeps only the newest lines', () => {
  const log = createLogBuffer(3);
  for (const line of ['1', '2', '3', '4', '5']) log.write(line);
  expect(log.lines()).toEqual(['3', '4', '5']);
});
