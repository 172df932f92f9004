export * from './colors';
export * from './contrast';
export * from './fonts';
export * from './format';
export * from './icons';
