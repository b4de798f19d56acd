import { Platform } from 'react-native';

import { accountApi } from '../api/account';
import { marketsApi } from '../api/markets';
import { getToken } from '../api/tokenStore';
import { preloadImage } from '../common/platform/preloadImage';
import { SIGN_IN_PROFILE_ARG } from '../screens/auth/hooks';
import { firstBannerPicture } from '../screens/betting/homeContent';
import type { AppDispatch } from './store';

// The phone always opens on the first page of the set in force, the browser on its address's page.
const opensOnHome = () => Platform.OS !== 'web' || globalThis.location?.pathname === '/';

/**
 * The requests the first page waits on, sent as soon as the code has run instead of once the
 * screens that ask for them have been drawn; their queries then take up these answers rather than
 * sending their own. Which page comes first follows from the stored token: none shows the
 * signed-out pages, whose first asks for the profile under its own entry; one shows Home, whose
 * content is the banners and the markets.
 */
export async function startFirstRequests(dispatch: AppDispatch): Promise<void> {
  // The route table's session check, for every start.
  dispatch(accountApi.util.prefetch('getProfile', undefined, {}));
  if (!(await getToken())) {
    dispatch(accountApi.util.prefetch('getProfile', SIGN_IN_PROFILE_ARG, {}));
  } else if (opensOnHome()) {
    // The first banner's picture, Home's largest, as soon as the banners are known.
    void dispatch(accountApi.endpoints.getSlider.initiate(undefined, { subscribe: false })).then(
      ({ data }) => {
        const picture = firstBannerPicture(data);
        if (picture) preloadImage(picture);
      },
    );
    dispatch(marketsApi.util.prefetch('getAllMatch', undefined, {}));
  }
}
