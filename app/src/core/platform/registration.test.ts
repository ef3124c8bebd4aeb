/*
 * Runs four made-up integrations through the registration loop, the second of which fails, and
 * checks both the order of the others and the logged line.
 */
import { expect, it } from 'vitest';
import { captureDebugLog } from '../../utils/debug_log';
import { registerPlatformIntegrations } from './registration';

it('registers each integration in order, logging a failure and going on with the next', async () => {
  const order: string[] = [];
  const log = captureDebugLog();
  await registerPlatformIntegrations([
    { name: 'web view', register: () => order.push('web view') },
    {
      name: 'preferences',
      // Being async, this rejects rather than throws, so the loop catches it only because it
      // awaits `register`.
      register: async () => {
        throw new Error('store unavailable');
      },
    },
    { name: 'url launcher', register: () => order.push('url launcher') },
    { name: 'video player', register: () => order.push('video player') },
  ]);
  log.restore();
  expect(order).toEqual(['web view', 'url launcher', 'video player']);
  expect(log.lines).toEqual(['Could not register the preferences: Error: store unavailable']);
});
