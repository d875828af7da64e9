export { closeWith, goBack, navigationRef, push, pushForResult, replace } from './navigator';
export { INFO_PAGE_TITLES } from './addresses';
export { enterApp, gatewayLink, showTab, usePaymentReturn, webLink } from './linking';
export { openLogin } from './openLogin';
export { prefetchLaterPages } from './pageCode';
export type { PageName, RootStackParamList, TabName } from './types';
export { useAlive } from './useAlive';
export { useRefuseBack } from './useRefuseBack';
export { useTypedInput } from './useTypedInput';
