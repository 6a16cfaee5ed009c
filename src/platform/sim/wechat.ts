import type { WeChat } from '../types';

/** Placeholder until the simulated account chooser lands: no WeChat on this device. */
export function createWeChatSimulator(): WeChat {
  return {
    oauthProviders: async () => [],
    signIn: () => Promise.reject(new Error('WeChat is not available')),
  };
}
