export { getStatusArray, type MarketStatus } from './status';
export { isWithinWithdrawTime } from './withdrawWindow';
export { convertTo12HourFormat } from './clock12';
export { formatDateTime, formatDateTransaction } from './formatDate';
export { checkpattiorjodiOrOpenAndClose } from './chartKind';
export { convertHtmlToText } from './html';
