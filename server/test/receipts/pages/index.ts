export { fullViewPage } from './fullView';
export { mgChallengePage, mgPage } from './mg';
export { mobilePage } from './mobile';
export { peXml } from './pe';
export * from './receipt';
export { rsPage } from './rs';
