import type { FastifyBaseLogger } from 'fastify';

import type { CodeSender, DevCode } from './context';

const KEEP = 50;

/** Development delivery: the code goes to the code log (server log + console page), nowhere else. */
export function devCodeSender(enabled: boolean, log: () => FastifyBaseLogger, store: DevCode[]): CodeSender {
  return {
    async send(mobileNo, code, purpose) {
      if (!enabled) return;
      store.unshift({ mobile_no: mobileNo, purpose, code, at: new Date().toISOString() });
      store.length = Math.min(store.length, KEEP);
      log().info(`[dev code] ${purpose} code for ${mobileNo}: ${code}`);
    },
  };
}
