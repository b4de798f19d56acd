import { lazyPage } from './lazyPage';
import { loadSignedInPages } from './signedInPages.web';

// Not part of the signed-out first page: fetched when first shown, or ahead of it (signedInPages).
export default lazyPage(loadSignedInPages);
