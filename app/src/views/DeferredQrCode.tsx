// The phone has every module in its one bytecode file: the code draws at once.
export { QrCode as DeferredQrCode } from './QrCode';

export function preloadQrCode(): void {}
