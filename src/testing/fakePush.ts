// Recording stand-in for the push adapter; `jest.mock('<path to>/api/push')` swaps it in, and
// `pushFake` says what was asked of it.

const state = { token: '', starts: 0, removals: 0, tokenRequests: 0 };

export function startPushRegistration(): () => void {
  state.starts += 1;
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    state.removals += 1;
  };
}

export async function getPushToken(): Promise<string> {
  state.tokenRequests += 1;
  return state.token;
}

export const pushFake = {
  reset(token = ''): void {
    state.token = token;
    state.starts = 0;
    state.removals = 0;
    state.tokenRequests = 0;
  },
  setToken(token: string): void {
    state.token = token;
  },
  get starts(): number {
    return state.starts;
  },
  get removals(): number {
    return state.removals;
  },
  get tokenRequests(): number {
    return state.tokenRequests;
  },
};
