export { closeWith, goBack, navigationRef, push, pushForResult, replace } from './navigator';
export { openLogin } from './openLogin';
export type { PageName, RootStackParamList, TabName } from './types';
export { useAlive } from './useAlive';
export { useRefuseBack } from './useRefuseBack';
