import type { PartialState, NavigationState } from '@react-navigation/native';

import { documentTitle, linking } from '../linking';

const options = linking.config as Parameters<NonNullable<typeof linking.getPathFromState>>[1];

function stackState(routes: { name: string; params?: object; state?: object }[]) {
  return {
    routes: [{ name: 'MainStack', state: { index: routes.length - 1, routes } }],
  } as unknown as PartialState<NavigationState>;
}

describe('web addresses', () => {
  it.each([
    // page on show                                                     address
    [[{ name: 'SiginScreen' }], '/login'],
    [
      [
        {
          name: 'Home',
          state: {
            index: 3,
            routes: [{ name: 'Home' }, { name: 'My Bid' }, { name: 'Result' }, { name: 'Contact' }],
          },
        },
      ],
      '/contact',
    ],
    [[{ name: 'VerifyOtp', params: { mobile_no: '9876543210' } }], '/signup/code?mobile_no=9876543210'],
    // A backend record never goes into the address.
    [[{ name: 'Home' }, { name: 'PlayGame', params: { itemData: { item: { id: 1 } } } }], '/market/bet'],
  ])('%j is at %s', (routes, path) => {
    expect(linking.getPathFromState!(stackState(routes), options)).toBe(path);
  });

  it.each([
    // address          page it opens (undefined: the first page of the route set in force)
    ['/', undefined],
    ['/?utm=x', undefined],
    ['/contact', 'Contact'],
    ['/withdraw', 'WithdrawScreen'],
    // Pages that need their record start over instead of opening empty.
    ['/market/bet', undefined],
    ['/market', undefined],
    // No address leads to the payment outcome page.
    ['/payment-callback?status=success&order_id=1', undefined],
    ['/PaymentCallbackHandler?status=success', undefined],
    ['/no/such/page', undefined],
    ['/toString', undefined],
  ])('%s opens %s', (path, page) => {
    const state = linking.getStateFromPath!(path, options);
    let focused: { name: string; state?: unknown } | undefined = state?.routes.at(-1);
    while (focused?.state) focused = (focused.state as { routes: { name: string }[] }).routes.at(-1);
    expect(state === undefined ? undefined : focused?.name).toBe(page);
  });
});

describe('tab titles', () => {
  it.each([
    ['VerifyOtp', 'Verify OTP'],
    ['PlayGame', 'Place Bid'],
    ['My Bid', 'My Bids'],
    // The drawer's route while the pages load is no page of its own.
    ['MainStack', 'Zorvani'],
  ])('%s is titled %s', (name, title) => {
    expect(documentTitle.formatter!(undefined, { key: name, name } as never)).toBe(title);
  });
});
