import { expect, test } from 'vitest';
import { once } from '../src/protocol/once.ts';

test('builds nothing until asked, then the same value every time', () => {
  let builds = 0;
  const value = once(() => ({ built: ++builds }));
  expect(builds).toBe(0);
  expect(value()).toBe(value());
  expect(builds).toBe(1);
});
